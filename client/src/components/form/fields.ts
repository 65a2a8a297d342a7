// The record types of forms: typed fields that read the text a user typed into a value, and the validation
// of a whole form. Pure: the views of ./Form draw what these rules decide.

/** What reading one field's text gave: its value, or that the text fails the field's rule. */
export type FieldReading<V> = { valid: true; value: V } | { valid: false };

export type FieldKind = 'text' | 'number';

/** One field of a record type: how its text reads as a value of type `V`. */
export interface FieldType<V> {
  readonly kind: FieldKind;
  /** A required field fails while its text is empty; an optional one then reads as `undefined`. */
  readonly required: boolean;
  read(text: string): FieldReading<V>;
}

export interface TextFieldRules {
  /** True unless told otherwise. */
  required?: boolean;
  /** A further rule the (non-empty) text must pass. */
  test?: (text: string) => boolean;
}

export interface NumberFieldRules {
  /** True unless told otherwise. */
  required?: boolean;
  /** A further rule the number must pass. */
  test?: (value: number) => boolean;
}

const INVALID = { valid: false } as const;

function safeTest<V>(test: ((value: V) => boolean) | undefined, value: V): boolean {
  if (!test) return true;
  try {
    return test(value) === true;
  } catch {
    // A rule that cannot judge the value does not accept it.
    return false;
  }
}

/** A plain decimal number, optionally signed, with an optional fraction and exponent; nothing else. */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a text reads as, or `undefined`. Space around the number is ignored, space inside it is not
 * ("12 34" is no number); a leading plus sign and leading zeros are simply dropped ("+0047" reads 47).
 */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function text(rules?: TextFieldRules & { required?: true }): FieldType<string>;
function text(rules: TextFieldRules & { required: false }): FieldType<string | undefined>;
function text(rules: TextFieldRules = {}): FieldType<string | undefined> {
  const required = rules.required ?? true;
  return {
    kind: 'text',
    required,
    read(value) {
      if (value === '') return required ? INVALID : { valid: true, value: undefined };
      return safeTest(rules.test, value) ? { valid: true, value } : INVALID;
    },
  };
}

function number(rules?: NumberFieldRules & { required?: true }): FieldType<number>;
function number(rules: NumberFieldRules & { required: false }): FieldType<number | undefined>;
function number(rules: NumberFieldRules = {}): FieldType<number | undefined> {
  const required = rules.required ?? true;
  return {
    kind: 'number',
    required,
    read(value) {
      if (value.trim() === '') return required ? INVALID : { valid: true, value: undefined };
      const parsed = readNumber(value);
      if (parsed === undefined) return INVALID;
      return safeTest(rules.test, parsed) ? { valid: true, value: parsed } : INVALID;
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = FieldType<any>;
export type FormFields = Record<string, AnyField>;

/** A record type: named fields, drawn and read in the order they were given. */
export interface FormType<F extends FormFields> {
  readonly fields: F;
  readonly order: ReadonlyArray<keyof F & string>;
}

function struct<F extends FormFields>(fields: F): FormType<F> {
  return { fields, order: Object.keys(fields) as Array<keyof F & string> };
}

/** The field builders: `field.text(...)`, `field.number(...)`, and `field.struct({...})` for the record. */
export const field = { text, number, struct };

/** The value of a field type. */
export type FieldValue<T> = T extends FieldType<infer V> ? V : never;

/** The record a form type reads into. */
export type FormValue<F extends FormFields> = { [K in keyof F]: FieldValue<F[K]> };

/** What the user typed, field by field. */
export type FormTexts<F extends FormFields> = { [K in keyof F]: string };

/** The fields that fail their rules. */
export type FormErrors<F extends FormFields> = { [K in keyof F]?: true };

export interface FormResult<F extends FormFields> {
  isValid: boolean;
  /** The record read from the texts, only when every field passes. */
  value: FormValue<F> | null;
  errors: FormErrors<F>;
}

/** Empty texts for every field of the type, with the given ones filled in. */
export function initialTexts<F extends FormFields>(
  type: FormType<F>,
  texts: Partial<FormTexts<F>> = {},
): FormTexts<F> {
  const out = {} as FormTexts<F>;
  for (const key of type.order) out[key] = texts[key] ?? '';
  return out;
}

/** Reads every field of the form: valid when every field passes its rule. */
export function validateForm<F extends FormFields>(
  type: FormType<F>,
  texts: Partial<FormTexts<F>>,
): FormResult<F> {
  const value = {} as FormValue<F>;
  const errors: FormErrors<F> = {};
  let isValid = true;
  for (const key of type.order) {
    const reading = type.fields[key].read(texts[key] ?? '');
    if (reading.valid) {
      value[key] = reading.value as FormValue<F>[typeof key];
    } else {
      errors[key] = true;
      isValid = false;
    }
  }
  return { isValid, value: isValid ? value : null, errors };
}
