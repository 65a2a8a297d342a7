// The signed-in user's payment customer, loaded when the block that shows it is first drawn (and again when
// it asks). No customer yet (404, also the answer when nobody is signed in) is no failure: it loads as null.
import type { Customer } from '@quorvel/contract';
import { statusOf } from '../backend/errors';
import { useLoader } from '../components/useLoader';
import { PaymentsService } from './PaymentsService';

async function loadCustomer(): Promise<Customer | null> {
  try {
    return await PaymentsService.getCustomer();
  } catch (error) {
    if (statusOf(error) === 404) return null;
    throw error;
  }
}

export function useCustomer() {
  return useLoader(loadCustomer, { start: 'mount' });
}
