/*
 * Checks the line that names the cost and the paying card, the choice of that card, and the
 * filling of marks in a text. A small table replaces the app's texts, so the expected lines are
 * complete sentences.
 */
import { fillIn, payLine, payingCard } from './payLine';

const TEXTS: Record<string, string> = {
  booking_you_pay: 'You pay {amount} with the card ending in {last4}.',
  booking_pay_needs_card: 'A card is needed to pay {amount}: add one above.',
  booking_pay_card_unread: 'Your card could not be read, so {amount} cannot be paid yet: try again above.',
};
/**
 * An unknown key comes back in brackets, so a wrong key shows up in the failed comparison.
 */
const t = (key: string) => TEXTS[key] ?? `[${key}]`;
const CARD = { id: 'card_1', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040 };

describe('the pay line', () => {
  // Zero is still a cost and gives a line, while an undefined or NaN amount gives none. The digits
  // are text, which keeps the zeros of 0005.
  test.each([
    ['a card', 160, 'NOK', { last4: '4242' }, 'You pay 160,- NOK with the card ending in 4242.'],
    ['no currency named', 38, undefined, { last4: '0005' }, 'You pay 38,- NOK with the card ending in 0005.'],
    ['nothing to pay yet', 0, 'NOK', { last4: '4242' }, 'You pay 0,- NOK with the card ending in 4242.'],
    ['no card', 160, 'NOK', undefined, 'A card is needed to pay 160,- NOK: add one above.'],
    ['no cost to show', undefined, 'NOK', { last4: '4242' }, undefined],
    ['an unreadable cost', Number.NaN, 'NOK', { last4: '4242' }, undefined],
  ])('%s', (_case, amount, currency, card, line) => {
    expect(payLine(t, amount, currency, card)).toBe(line);
  });

  // The unread flag matters only when no card is passed.
  test('cards that could not be read are not said to be missing', () => {
    expect(payLine(t, 160, 'NOK', undefined, true)).toBe(
      'Your card could not be read, so 160,- NOK cannot be paid yet: try again above.',
    );
    // a card named by an earlier answer still pays
    expect(payLine(t, 160, 'NOK', { last4: '4242' }, true)).toBe(
      'You pay 160,- NOK with the card ending in 4242.',
    );
  });

  test('the first stored card pays (the server lists its charged card first)', () => {
    const other = { ...CARD, id: 'card_2', last4: '0002' };
    expect(payingCard([CARD, other])).toBe(CARD);
    expect(payingCard([])).toBeUndefined();
    expect(payingCard(null)).toBeUndefined();
  });

  test('marks are filled by name; an unknown mark and a text with "$" in a value stay as written', () => {
    // As a plain replacement string, "$&" would insert the matched mark itself, giving "{b}".
    expect(fillIn('{a} and {b} and {c}', { a: '1', b: '$&' })).toBe('1 and $& and {c}');
  });
});
