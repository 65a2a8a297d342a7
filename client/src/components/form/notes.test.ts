/*
 * Checks which line appears under a field for a given kind, text and invalid flag. The flag is
 * handed in rather than worked out, so each row must pair it with a fitting text. A failing field
 * picks its message by whether the trimmed text is empty, and the field's own wording wins over
 * the default.
 */
import { fieldNote } from './notes';

/**
 * Wrapping the key in brackets shows that a default was looked up, and under which key.
 */
const t = (key: string) => `<${key}>`;
const own = { error: 'Write digits only', requiredError: 'The number, please', help: 'Eight digits' };

describe('the note under a field', () => {
  test.each([
    ['an empty required field', 'text', '', true, {}, { text: '<field_required>', problem: true }],
    ['blanks count as empty', 'number', '  ', true, {}, { text: '<field_required>', problem: true }],
    ['a text that fails its rule', 'text', 'x', true, {}, { text: '<field_invalid>', problem: true }],
    ['a number that fails its rule', 'number', '12 34', true, {}, { text: '<field_number>', problem: true }],
    [
      "empty, with the field's own text",
      'number',
      '',
      true,
      own,
      { text: 'The number, please', problem: true },
    ],
    [
      "failing, with the field's own text",
      'number',
      '12 34',
      true,
      own,
      { text: 'Write digits only', problem: true },
    ],
    [
      'a valid field shows its help',
      'number',
      '91234567',
      false,
      own,
      { text: 'Eight digits', problem: false },
    ],
    ['a valid field without help shows nothing', 'text', 'Kari', false, {}, undefined],
  ] as const)('%s', (_case, kind, text, invalid, options, note) => {
    expect(fieldNote(kind, text, invalid, options, t)).toEqual(note);
  });
});
