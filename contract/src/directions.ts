/**
 * Driving directions to a point: the directions page of a maps service, whose address (scheme, host and the
 * path `/maps`) is a deployment setting, with `daddr` "latitude,longitude" and `directionsmode` "driving".
 * The app opens it from a booking; the server writes it into a booking's mails and calendar file.
 */

/** A coordinate in its shortest decimal form, never in exponent notation (1e-7 is "0.0000001"). */
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** The directions page for driving to the point: `daddr` "latitude,longitude", then `directionsmode`. */
export function directionsAddress(base: string, latitude: number, longitude: number): string {
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}daddr=${decimal(latitude)},${decimal(longitude)}&directionsmode=driving`;
}
