// The line under a field: what is wrong with it while it fails its rule (so that an error is never told by
// colour alone), else its help.
import type { FieldKind } from './fields';

export interface NoteOptions {
  /** What is wrong while the field fails its rule; by default a word on its kind. */
  error?: string;
  /** What is wrong while a required field is empty; by default "Fill in this field." */
  requiredError?: string;
  /** Shown while the field passes. */
  help?: string;
}

export interface FieldNote {
  text: string;
  /** True: the note says what is wrong. */
  problem: boolean;
}

/** The note under a field, or nothing; `t` gives the default texts. */
export function fieldNote(
  kind: FieldKind,
  text: string,
  invalid: boolean,
  options: NoteOptions,
  t: (key: string) => string,
): FieldNote | undefined {
  if (invalid) {
    // Only a required field fails while empty.
    if (text.trim() === '') return { text: options.requiredError ?? t('field_required'), problem: true };
    return { text: options.error ?? t(kind === 'number' ? 'field_number' : 'field_invalid'), problem: true };
  }
  return options.help ? { text: options.help, problem: false } : undefined;
}
