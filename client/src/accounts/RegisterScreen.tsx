// A new account from names, e-mail address and telephone. The backend mails an activation link, whose
// screen sets the password; this screen thanks the user once the backend has taken the request, and keeps
// the form, saying what went wrong, when it has not.
import { ThemeVars } from '../components/ThemeVars';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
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

export function registerFormOptions(t: (key: string) => string): FormOptions<RegisterFields> {
  return {
    fields: {
      givenName: { placeholder: t('string_firstName'), icon: 'person-outline', autoComplete: 'given-name' },
      familyName: { placeholder: t('string_lastName'), icon: 'person-outline', autoComplete: 'family-name' },
      email: emailFieldOptions(t),
      // A number typed with blanks ("+47 912 34 567") does not read as a number: the note says how to write it.
      telephone: {
        placeholder: t('string_phone'),
        icon: 'phone',
        autoComplete: 'tel',
        error: t('field_phone'),
      },
    },
  };
}

export function RegisterScreen({ navigator }: ScreenProps<'register'>) {
  const { t, locale } = useTexts();
  const form = useForm(RegisterForm);
  const [valid, setValid] = useState(false);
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
      <OrLine text={t('string_or')} />
      <OutlineButton label={t('string_login')} onPress={onToggle} testID="register-to-login" />
    </BrandPage>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: ThemeVars.spacing[1] },
});
