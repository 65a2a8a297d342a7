// The line above "Place booking" that says what the press will cost and which card pays: the amount as the
// app writes prices ("160,- NOK"), and the stored card's last four digits, or that a card is needed first.
import type { CardSource } from '@quorvel/contract';

/** "160,- NOK": a whole amount and its currency. */
export function payAmountText(amount: number, currency: string | undefined): string {
  return `${amount},- ${currency || 'NOK'}`;
}

/** Puts the values in place of their "{name}" marks; a mark without a value stays as it stands. */
export function fillIn(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : mark,
  );
}

/** The card that pays: the first stored card, which is the one the server charges. */
export function payingCard(cards: readonly CardSource[] | null | undefined): CardSource | undefined {
  return cards && cards.length > 0 ? cards[0] : undefined;
}

/**
 * "You pay 160,- NOK with the card ending in 4242.", or without a card that one is needed to pay the amount,
 * or, when the stored cards could not be read (`cardUnread`), that they could not; nothing while the
 * interval has no cost to show.
 */
export function payLine(
  t: (key: string) => string,
  amount: number | undefined,
  currency: string | undefined,
  card: Pick<CardSource, 'last4'> | undefined,
  cardUnread = false,
): string | undefined {
  if (amount === undefined || !Number.isFinite(amount)) return undefined;
  const values = { amount: payAmountText(amount, currency), last4: card?.last4 ?? '' };
  const key = card ? 'booking_you_pay' : cardUnread ? 'booking_pay_card_unread' : 'booking_pay_needs_card';
  return fillIn(t(key), values);
}
