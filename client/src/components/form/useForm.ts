// The state of one form on a screen: the typed texts and the fields marked as failing their rules.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  initialTexts,
  validateForm,
  type FormErrors,
  type FormFields,
  type FormResult,
  type FormTexts,
  type FormType,
} from './fields';

export interface FormController<F extends FormFields> {
  readonly type: FormType<F>;
  /** What the user typed, field by field. */
  readonly texts: FormTexts<F>;
  /** The fields drawn with the invalid look. */
  readonly errors: FormErrors<F>;
  /** Stores a field's new text and validates the whole form, marking every field that fails its rule. */
  change(key: keyof F & string, text: string): FormResult<F>;
  /** Validates the texts held now and marks every field that fails its rule. */
  validate(): FormResult<F>;
  /** Validates without changing any mark. */
  check(): FormResult<F>;
  /** The texts as they are now, including changes not yet drawn. */
  getTexts(): FormTexts<F>;
  /** Replaces the texts (empty where not given) and clears every mark. */
  reset(texts?: Partial<FormTexts<F>>): void;
}

/** Keeps a form's texts and marks; `initial` fills fields when the form is created. */
export function useForm<F extends FormFields>(
  type: FormType<F>,
  initial?: Partial<FormTexts<F>>,
): FormController<F> {
  const [texts, setTexts] = useState<FormTexts<F>>(() => initialTexts(type, initial));
  const [errors, setErrors] = useState<FormErrors<F>>({});
  // Changes and validations can follow each other before the next draw: they work on the latest texts.
  const latest = useRef(texts);

  const change = useCallback(
    (key: keyof F & string, text: string) => {
      const next = { ...latest.current, [key]: text };
      latest.current = next;
      setTexts(next);
      const result = validateForm(type, next);
      setErrors(result.errors);
      return result;
    },
    [type],
  );

  const validate = useCallback(() => {
    const result = validateForm(type, latest.current);
    setErrors(result.errors);
    return result;
  }, [type]);

  const check = useCallback(() => validateForm(type, latest.current), [type]);
  const getTexts = useCallback(() => latest.current, []);

  const reset = useCallback(
    (next?: Partial<FormTexts<F>>) => {
      latest.current = initialTexts(type, next);
      setTexts(latest.current);
      setErrors({});
    },
    [type],
  );

  return useMemo(
    () => ({ type, texts, errors, change, validate, check, getTexts, reset }),
    [type, texts, errors, change, validate, check, getTexts, reset],
  );
}
