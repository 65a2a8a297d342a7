// The state of one form on a screen: the typed texts and the fields marked as failing their rules. A field
// is marked only once the user has left it (or has tried to send the form): nobody is told that a field is
// wrong while still typing its first letters. A marked field follows every keystroke, so that the mark goes
// as soon as the text passes.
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
  /** The fields drawn with the invalid look: those the user has left while they failed their rules. */
  readonly errors: FormErrors<F>;
  /**
   * Stores a field's new text and validates the whole form. The field being typed in keeps its mark only
   * while it still fails; the other fields the user has left are marked by how they stand now.
   */
  change(key: keyof F & string, text: string): FormResult<F>;
  /** The user has left the field: from now on it is marked while it fails its rule. */
  leave(key: keyof F & string): void;
  /** Validates the texts held now and marks every field that fails its rule (a try to send the form). */
  validate(): FormResult<F>;
  /** Validates without changing any mark. */
  check(): FormResult<F>;
  /** Marks again, by the texts held now, only the fields the user has left. */
  refresh(): FormResult<F>;
  /** The texts as they are now, including changes not yet drawn. */
  getTexts(): FormTexts<F>;
  /** Replaces the texts (empty where not given) and clears every mark. */
  reset(texts?: Partial<FormTexts<F>>): void;
  /** Puts the given texts in (a looked-up address), keeps the others, and marks again the fields left. */
  fill(texts: Partial<FormTexts<F>>): FormResult<F>;
}

/** The errors of a form by the texts; by default the fields' own rules, or a rule of the form's own. */
export type FormRule<F extends FormFields> = (texts: FormTexts<F>) => { errors: FormErrors<F> };

/** The marks after a check: the fields left that fail, and the one being typed only while marked already. */
export function marksFor<F extends FormFields>(
  errors: FormErrors<F>,
  left: ReadonlySet<string>,
  typing?: { key: string; marked: boolean },
): FormErrors<F> {
  const marks: FormErrors<F> = {};
  for (const key of Object.keys(errors) as Array<keyof F & string>) {
    if (!errors[key]) continue;
    const shown = typing && typing.key === key ? typing.marked : left.has(key);
    if (shown) marks[key] = true;
  }
  return marks;
}

/**
 * Keeps a form's texts and marks; `initial` fills fields when the form is created; `rule` judges the marks
 * when the form has rules beyond those of its fields (a card's code length follows its number).
 */
export function useForm<F extends FormFields>(
  type: FormType<F>,
  initial?: Partial<FormTexts<F>>,
  rule?: FormRule<F>,
): FormController<F> {
  const [texts, setTexts] = useState<FormTexts<F>>(() => initialTexts(type, initial));
  const [errors, setErrors] = useState<FormErrors<F>>({});
  // Changes and validations can follow each other before the next draw: they work on the latest texts.
  const latest = useRef(texts);
  const marks = useRef<FormErrors<F>>({});
  const left = useRef(new Set<string>());
  const ruleRef = useRef(rule);
  ruleRef.current = rule;

  const judge = useCallback(
    (current: FormTexts<F>) => {
      const result = validateForm(type, current);
      return { result, errors: ruleRef.current ? ruleRef.current(current).errors : result.errors };
    },
    [type],
  );
  const mark = useCallback((next: FormErrors<F>) => {
    marks.current = next;
    setErrors(next);
  }, []);

  const change = useCallback(
    (key: keyof F & string, text: string) => {
      const next = { ...latest.current, [key]: text };
      latest.current = next;
      setTexts(next);
      const judged = judge(next);
      mark(marksFor(judged.errors, left.current, { key, marked: marks.current[key] === true }));
      return judged.result;
    },
    [judge, mark],
  );

  const leave = useCallback(
    (key: keyof F & string) => {
      left.current.add(key);
      mark(marksFor(judge(latest.current).errors, left.current));
    },
    [judge, mark],
  );

  const validate = useCallback(() => {
    for (const key of type.order) left.current.add(key);
    const judged = judge(latest.current);
    mark(marksFor(judged.errors, left.current));
    return judged.result;
  }, [judge, mark, type]);

  const refresh = useCallback(() => {
    const judged = judge(latest.current);
    mark(marksFor(judged.errors, left.current));
    return judged.result;
  }, [judge, mark]);

  const check = useCallback(() => validateForm(type, latest.current), [type]);
  const getTexts = useCallback(() => latest.current, []);

  const reset = useCallback(
    (next?: Partial<FormTexts<F>>) => {
      latest.current = initialTexts(type, next);
      left.current = new Set();
      setTexts(latest.current);
      mark({});
    },
    [type, mark],
  );

  const fill = useCallback(
    (given: Partial<FormTexts<F>>) => {
      latest.current = { ...latest.current, ...given };
      setTexts(latest.current);
      return refresh();
    },
    [refresh],
  );

  return useMemo(
    () => ({ type, texts, errors, change, leave, validate, check, refresh, getTexts, reset, fill }),
    [type, texts, errors, change, leave, validate, check, refresh, getTexts, reset, fill],
  );
}
