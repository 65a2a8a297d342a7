// Over-the-air updates: asked to synchronise once per start; a downloaded update applies at the next start.
import * as Updates from 'expo-updates';
import { log } from './log';

export async function syncUpdates(): Promise<void> {
  try {
    if (!Updates.isEnabled) return;
    const check = await Updates.checkForUpdateAsync();
    if (check.isAvailable) await Updates.fetchUpdateAsync();
  } catch (e) {
    log.warn('update synchronisation failed', e);
  }
}
