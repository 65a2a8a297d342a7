// Base64 of UTF-8 text, both ways: the sign-in's Basic credentials and the payload of a token. A few lines in
// place of a library; the platforms' own atob and btoa handle only Latin-1 text.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The UTF-8 bytes of a text; a lone surrogate, which no UTF-8 can hold, becomes U+FFFD. */
function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let c = char.codePointAt(0) ?? 0;
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return bytes;
}

/** The URL-safe, unpadded Base64 of the text's UTF-8 bytes. */
export function encodeBase64Url(text: string): string {
  const bytes = utf8(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) out += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/**
 * The text whose UTF-8 bytes a Base64 holds, in the standard or the URL-safe alphabet, padded or not. A
 * character outside both alphabets, a length no Base64 has or bytes that are no UTF-8 are an error.
 */
export function decodeBase64(encoded: string): string {
  const digits = encoded.replace(/=+$/, '');
  if (digits.length % 4 === 1) throw new Error('not Base64');
  let escaped = '';
  let bits = 0;
  let value = 0;
  for (const char of digits) {
    const digit = char === '+' ? 62 : char === '/' ? 63 : ALPHABET.indexOf(char);
    if (digit < 0) throw new Error('not Base64');
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      escaped += `%${((value >> bits) & 255).toString(16).padStart(2, '0')}`;
    }
  }
  return decodeURIComponent(escaped);
}
