// A new account from names, e-mail address and telephone. The backend mails an activation link, whose
// screen sets the password; this screen thanks the user as soon as the request is on its way.
import { ThemeVars } from '../components/ThemeVars';
import { useState } from 'react';
import { register } from '../backend/accountRequests';
import { errorText } from '../backend/errors';
import { Form, useForm, type FormOptions } from '../components/form';
import type { ScreenProps } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';
import { RegisterForm, registrationBody } from './accountRules';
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
  const { t } = useTexts();
  const form = useForm(RegisterForm);
  const [valid, setValid] = useState(false);
  const [fetching, setFetching] = useState(false);
  const [sent, setSent] = useState(false);

  const onButtonPress = () => {
    const { value } = form.validate();
    if (!value || fetching) return;
    setFetching(true);
    setSent(true);
    register(registrationBody(value))
      .then((answer) => log.log('registration answered', answer.status))
      .catch((e: unknown) => log.warn('registration failed', errorText(e)))
      .finally(() => setFetching(false));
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
      <PrimaryButton
        label={t('string_register')}
        busy={fetching}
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
