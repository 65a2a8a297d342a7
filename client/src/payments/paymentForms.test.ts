/*
 * Compares the strings the form encoder produces, first from hand-written pairs, then from the
 * card fields and the account-linking query built on it. The expected texts are in encoded form,
 * so a change in escaping or number formatting shows up here. Only the query's field names are
 * decoded again, to compare their order in readable form.
 */
import type { Identity } from '@quorvel/contract';
import { authorizeQuery, cardTokenFields, formEncode } from './paymentForms';

describe('the provider form encoding', () => {
  test.each([
    ['the characters that stay', [['a', "-_.!~*'()"]], "a=-_.!~*'()"],
    ['a blank and the brackets of a name', [['card[number]', '4242 4242']], 'card%5Bnumber%5D=4242%204242'],
    ['UTF-8 bytes', [['navn', 'Bjørn & Åse']], 'navn=Bj%C3%B8rn%20%26%20%C3%85se'],
    [
      'a number as its decimal text, in the given order',
      [
        ['b', 12],
        ['a', 0.5],
      ],
      'b=12&a=0.5',
    ],
  ] as const)('%s', (_case, fields, expected) => {
    expect(formEncode(fields)).toBe(expected);
  });

  // As a number the code 012 would go out as 12, so it is held as text; the month is a number and
  // goes as a bare 3, without padding.
  test('a card code keeps its leading zero; the month and year go as numbers', () => {
    expect(
      formEncode(cardTokenFields({ number: '4571000000000126', exp_month: 3, exp_year: 2031, cvc: '012' })),
    ).toBe(
      'card%5Bnumber%5D=4571000000000126&card%5Bexp_month%5D=3&card%5Bexp_year%5D=2031&card%5Bcvc%5D=012',
    );
  });
});

describe('the account-linking query', () => {
  const owner: Identity = {
    id: 'u1',
    uid: '/users/u1',
    email: 'eier@example.no',
    givenName: 'Kari',
    familyName: 'Nordmann',
    metadata: { telephone: 4791234567 },
  };

  test('has the fifteen fields in their order', () => {
    const query = authorizeQuery(
      owner,
      { clientId: 'ca_1', productSiteUrl: 'https://vanto.example' },
      'NO',
      'nok',
      'st_Random-Value_1',
    );
    // Cutting comes before decoding: a "&" or "=" inside a name or value is still escaped at this
    // point (%26, %3D) and cannot be taken for a separator.
    const names = query.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]));
    expect(names).toEqual([
      'response_type',
      'client_id',
      'scope',
      'state',
      'stripe_user[email]',
      'stripe_user[country]',
      'stripe_user[currency]',
      'stripe_user[first_name]',
      'stripe_user[last_name]',
      'stripe_user[phone_number]',
      'stripe_user[physical_product]',
      'stripe_user[business_name]',
      'stripe_user[business_type]',
      'stripe_user[url]',
      'stripe_user[product_description]',
    ]);
    expect(query).toContain('stripe_user%5Bbusiness_name%5D=Kari%20Nordmann');
    // The state the backend gave for this visit, never the owner's public uid.
    expect(query).toContain('state=st_Random-Value_1');
    // Both the owner's id and uid contain "u1" and no other input does, so this one check covers
    // the two.
    expect(query).not.toContain('u1');
    expect(query).toContain('stripe_user%5Bphone_number%5D=4791234567');
    expect(query).not.toContain('[');
  });

  test('an identity without metadata cannot sign up', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error, which is raised
    // before any field is built.
    expect(() =>
      authorizeQuery(
        { ...owner, metadata: undefined },
        { clientId: 'c', productSiteUrl: '' },
        'NO',
        'nok',
        'st_1',
      ),
    ).toThrow();
  });
});
