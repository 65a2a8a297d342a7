// A new account from names, e-mail address and telephone. The backend mails an activation link, whose
// screen sets the password; this screen thanks the user once the backend has taken the request, and keeps
// the form, saying what went wrong, when it has not.
import { ThemeVars } from '../components/ThemeVars';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { register } from '../backend/accountRequests';
import { errorText } from '../backend/errors';
import { Form, useForm, type FormOptions } from '../components/form';
import { useAlive, useBusyGuard } from '../components/hooks';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';
import { mailLanguageOf, RegisterForm, registrationBody, sendFailureKey } from './accountRules';
import { emailFieldOptions } from './fieldOptions';
import { OrLine, OutlineButton, PrimaryButton } from '../components/Buttons';
import { BrandPage, Heading, Paragraph, Spacer } from '../components/BrandPage';

type RegisterFields = typeof RegisterForm.fields;

/** The fields' names, above them and in the line that says what is still missing. */
const LABELS: Record<keyof RegisterFields, string> = {
  givenName: 'string_firstName',
  familyName: 'string_lastName',
  email: 'string_email',
  telephone: 'string_phone',
};

export function registerFormOptions(t: (key: string) => string): FormOptions<RegisterFields> {
  return {
    fields: {
      givenName: { label: t(LABELS.givenName), icon: 'person-outline', autoComplete: 'given-name' },
      familyName: { label: t(LABELS.familyName), icon: 'person-outline', autoComplete: 'family-name' },
      email: emailFieldOptions(t),
      // Written the way people write it ("+47 912 34 567"); stored as the one number it is.
      telephone: {
        label: t(LABELS.telephone),
        placeholder: t('placeholder_telephone'),
        icon: 'phone',
        keyboardType: 'phone-pad',
        autoComplete: 'tel',
        error: t('field_phone'),
      },
    },
  };
}

/** "Still needed to register: Last name, Telephone" for the fields that do not pass yet; none when all do. */
export function missingText(
  errors: Partial<Record<keyof RegisterFields, true>>,
  t: (key: string) => string,
): string | undefined {
  const names = (Object.keys(LABELS) as Array<keyof RegisterFields>)
    .filter((key) => errors[key])
    .map((key) => t(LABELS[key]));
  return names.length === 0 ? undefined : `${t('register_missing')} ${names.join(', ')}`;
}

export function RegisterScreen({ navigator }: ScreenProps<'register'>) {
  const { t, locale } = useTexts();
  const form = useForm(RegisterForm);
  const [valid, setValid] = useState(false);
  const missing = valid ? undefined : missingText(form.check().errors, t);
  const [sent, setSent] = useState(false);
  /** The text of the last failed send, shown above the button; the form keeps what was typed. */
  const [failure, setFailure] = useState<string | null>(null);
  const alive = useAlive();
  // Set at the first press, before the next render: a second press in the same frame sends nothing.
  const guard = useBusyGuard();

  const onButtonPress = () => {
    if (guard.busy) return;
    const { value } = form.validate();
    if (!value) return;
    void guard.run(async () => {
      setFailure(null);
      try {
        const status = await register(registrationBody(value, mailLanguageOf(locale)));
        log.log('registration answered', status);
        if (alive.current) setSent(true);
      } catch (e) {
        log.warn('registration failed', errorText(e));
        if (alive.current) setFailure(sendFailureKey(e));
      }
    });
  };

  const onToggle = () =>
    runAfterInteractions(() => {
      // Opened by a link, the screen has nothing below it: the log-in screen takes its place.
      if (navigator.getCurrentRoutes().length > 1) navigator.pop();
      else navigator.resetTo({ name: 'login' });
    });

  if (sent) {
    return (
      <BrandPage testID="register-sent">
        <Heading>{t('account_registerThankyou')}</Heading>
        <Paragraph>
          {t('account_registerInstructions1')}
          {t('account_registerInstructions2')}
        </Paragraph>
        <Spacer />
        <PrimaryButton label={t('string_login')} onPress={onToggle} testID="register-login" />
      </BrandPage>
    );
  }

  return (
    <BrandPage testID="register-screen">
      <Heading>{t('string_create_account')}</Heading>
      <Form
        form={form}
        options={registerFormOptions(t)}
        onChange={(result) => setValid(result.isValid)}
        onSubmit={onButtonPress}
        testID="register-form"
      />
      {failure ? (
        <MessageBox type="error" text={t(failure)} testID="register-failed" style={styles.failure} />
      ) : null}
      <PrimaryButton
        label={t('string_register')}
        busy={guard.busy}
        disabled={!valid}
        onPress={onButtonPress}
        testID="register-button"
        style={{ marginTop: ThemeVars.spacing[2] }}
      />
      {/* The inactive button says what it waits for. */}
      {missing ? (
        <Text style={styles.missing} testID="register-missing" accessibilityLiveRegion="polite">
          {missing}
        </Text>
      ) : null}
      <OrLine text={t('string_or')} />
      <OutlineButton label={t('string_login')} onPress={onToggle} testID="register-to-login" />
    </BrandPage>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: ThemeVars.spacing[1] },
  missing: {
    color: ThemeVars.colors.onPrimary,
    fontSize: ThemeVars.fontSize.m,
    textAlign: 'center',
    marginTop: ThemeVars.spacing[2],
  },
});
