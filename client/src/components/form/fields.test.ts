/*
 * Checks how typed text becomes values, from a single number up to a whole record. The cases first
 * pin down which texts count as numbers, then how text and number fields combine that reading with
 * being required and with a test of their own. The last group builds one record type and passes it
 * through the starting texts and the validation, which share its field order.
 */
import { field, initialTexts, readNumber, validateForm } from './fields';

describe('reading numbers', () => {
  test.each([
    ['42', 42],
    ['+47', 47],
    ['0047', 47],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [' 12 ', 12],
  ])('%j reads as %d', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // Number() alone would turn '' into 0 and '0x10' into 16, so the pattern has to refuse them
  // first. '1e999' does match the pattern but overflows to Infinity, and only the finite check
  // after it turns it away.
  test.each(['', ' ', '12 34', '1,5', '0x10', 'Infinity', 'NaN', '1e999', '12a', '+', '.'])(
    '%j is no number',
    (text) => {
      expect(readNumber(text)).toBeUndefined();
    },
  );
});

describe('fields', () => {
  test('a required text fails only while empty; a test applies to the text', () => {
    const name = field.text();
    const code = field.text({ test: (t) => /^\d{4}$/.test(t) });
    expect(name.read('')).toEqual({ valid: false });
    // A text field compares with '' without trimming, so one space counts as typed; a number field
    // trims first and takes blanks as empty.
    expect(name.read(' ')).toEqual({ valid: true, value: ' ' });
    expect(code.read('0123')).toEqual({ valid: true, value: '0123' });
    expect(code.read('123')).toEqual({ valid: false });
  });

  test('an optional field reads empty as undefined, and tests whatever was typed', () => {
    const note = field.text({ required: false, test: (t) => t.length < 5 });
    const price = field.number({ required: false });
    expect(note.read('')).toEqual({ valid: true, value: undefined });
    expect(note.read('too long')).toEqual({ valid: false });
    expect(price.read('  ')).toEqual({ valid: true, value: undefined });
    expect(price.read('abc')).toEqual({ valid: false });
  });

  test('a number field applies its test to the number read', () => {
    const month = field.number({ test: (n) => Number.isInteger(n) && n >= 1 && n <= 12 });
    expect(month.read('07')).toEqual({ valid: true, value: 7 });
    expect(month.read('13')).toEqual({ valid: false });
    expect(month.read('')).toEqual({ valid: false });
  });

  test('a test that throws counts as a failed test', () => {
    const broken = field.text({
      test: () => {
        throw new Error('boom');
      },
    });
    expect(broken.read('x')).toEqual({ valid: false });
  });
});

describe('validating a form', () => {
  const Space = field.struct({
    description: field.text(),
    price: field.number({ test: (n) => n > 0 }),
    note: field.text({ required: false }),
  });

  test('keeps the order the fields were given in', () => {
    expect(Space.order).toEqual(['description', 'price', 'note']);
    expect(initialTexts(Space, { price: '5' })).toEqual({ description: '', price: '5', note: '' });
  });

  test('reads the record when every field passes', () => {
    expect(validateForm(Space, { description: 'Garage', price: '120', note: '' })).toEqual({
      isValid: true,
      value: { description: 'Garage', price: 120, note: undefined },
      errors: {},
    });
  });

  test('marks every failing field and gives no record', () => {
    // The missing note is read as '' and passes because it is optional. The price '0' reads as 0
    // and fails n > 0, and one failure is enough to make the whole value null.
    expect(validateForm(Space, { description: '', price: '0' })).toEqual({
      isValid: false,
      value: null,
      errors: { description: true, price: true },
    });
  });
});
