/**
 * How a booking is named to people: its reference on the receipt, in the calendar file and in the app, so
 * that a driver, an owner and support read the same text.
 */

/** A booking's reference: its id in capitals, in groups of four ("3F2A-91B0-…"). */
export function bookingReference(id: string | number): string {
  const text = String(id).toUpperCase();
  return text.match(/.{1,4}/g)?.join('-') ?? text;
}
