import { brandOf } from './cards';
import type { PaymentsState } from './state';

/**
 * Fixed objects that the server's demo data refers to, so that the demo can book at once after any restart:
 * the demo driver's and the demo owner's payment customers with one card each, and a connected account for
 * every owner of a demo space.
 */
export const DEMO_CUSTOMERS = [
  {
    id: 'cus_DemoDriver',
    email: 'driver@demo.quorvel.test',
    card: { id: 'card_DemoDriverVisa', number: '4242424242424242', exp_month: 12, exp_year: 2040 },
  },
  {
    id: 'cus_DemoOwner',
    email: 'owner@demo.quorvel.test',
    card: { id: 'card_DemoOwnerMastercard', number: '5555555555554444', exp_month: 6, exp_year: 2040 },
  },
];

/** Keys of the demo people who own spaces, with their names. */
const DEMO_OWNERS: [key: string, name: string][] = [
  ['owner', 'Henrik Dahl'],
  ['ingrid', 'Ingrid Hansen'],
  ['lars', 'Lars Johansen'],
  ['kari', 'Kari Nilsen'],
  ['ola', 'Ola Berg'],
  ['emma', 'Emma Solberg'],
  ['jonas', 'Jonas Haugen'],
  ['sara', 'Sara Lie'],
  ['thomas', 'Thomas Eriksen'],
  ['maria', 'Maria Strand'],
  ['erik', 'Erik Moen'],
  ['hanne', 'Hanne Aas'],
  ['silje', 'Silje Holm'],
  ['anders', 'Anders Bråten'],
  ['per', 'Per Kristiansen'],
];

/** The connected account of a demo person, e.g. acct_DemoIngrid. */
export const demoAccountId = (key: string) => `acct_Demo${key[0].toUpperCase()}${key.slice(1)}`;

export const DEMO_ACCOUNT_IDS = DEMO_OWNERS.map(([key]) => demoAccountId(key));

export function seedDemoPayments(state: PaymentsState, created: number) {
  for (const c of DEMO_CUSTOMERS) {
    const number = c.card.number;
    state.customers.set(c.id, {
      id: c.id,
      created,
      email: c.email,
      name: null,
      description: 'Demo',
      metadata: {},
      default_source: c.card.id,
      sources: [
        {
          id: c.card.id,
          brand: brandOf(number),
          last4: number.slice(-4),
          exp_month: c.card.exp_month,
          exp_year: c.card.exp_year,
          funding: 'credit',
          country: 'NO',
          behaviour: 'succeeds',
          customer: c.id,
        },
      ],
      deleted: false,
    });
  }
  for (const [key, name] of DEMO_OWNERS) {
    const [first, ...rest] = name.split(' ');
    state.accounts.set(demoAccountId(key), {
      id: demoAccountId(key),
      created,
      email: null,
      country: 'NO',
      default_currency: 'nok',
      business_name: name,
      business_type: 'sole_prop',
      first_name: first,
      last_name: rest.join(' '),
      phone: null,
      url: null,
      product_description: 'Parking Space Renting',
    });
  }
}
