// Field looks shared by the account forms.
import type { FieldOptions } from '../components/form';

/** The e-mail address field: its label, icon and an e-mail keyboard without corrections. */
export function emailFieldOptions(t: (key: string) => string, extra: FieldOptions = {}): FieldOptions {
  return {
    label: t('string_email'),
    error: t('field_email'),
    icon: 'mail-outline',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    autoCorrect: false,
    ...extra,
  };
}
