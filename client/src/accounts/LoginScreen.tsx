// Sign-in with e-mail address and password. After a successful sign-in the screen runs the action it was
// given (a guarded button's) or starts over on the events screen.
import { ThemeVars } from '../components/ThemeVars';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthService } from '../backend/AuthService';
import { Form, useForm, type FormOptions } from '../components/form';
import { useAlive, useBusyGuard } from '../components/hooks';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { LoginForm, signInFailureKey } from './accountRules';
import { emailFieldOptions } from './fieldOptions';
import { LinkText, OrLine, OutlineButton, PrimaryButton } from '../components/Buttons';
import { BrandPage, Heading } from '../components/BrandPage';

type LoginFields = typeof LoginForm.fields;

export type LoginScreenProps = ScreenProps<'login'>;

export function getFormOptions(t: (key: string) => string): FormOptions<LoginFields> {
  return {
    fields: {
      email: emailFieldOptions(t),
      password: {
        label: t('string_password'),
        icon: 'lock-outline',
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoComplete: 'current-password',
        returnKeyType: 'go',
      },
    },
  };
}

export function LoginScreen(props: LoginScreenProps) {
  const { navigator, onSuccess } = props;
  const { t } = useTexts();
  const form = useForm(LoginForm);
  /** The text of the last failed sign-in; it stays until the screen is left. */
  const [loginError, setLoginError] = useState<string | null>(null);
  // The options' texts are looked up once, when the screen is created.
  const [options] = useState(() => getFormOptions(t));
  const guard = useBusyGuard();
  // A sign-in that answers after the user has left the screen changes nothing here and moves nowhere.
  const alive = useAlive();

  const onButtonPress = async () => {
    if (guard.busy) return;
    const { value } = form.validate();
    if (!value) return;
    let signedIn = false;
    await guard.run(async () => {
      try {
        await AuthService.login(value.email, value.password);
        signedIn = true;
      } catch (e) {
        // Wrong credentials are told apart from a server that did not answer or failed.
        if (alive.current) setLoginError(signInFailureKey(e));
      }
    });
    if (!signedIn || !alive.current) return;
    // A route opened by a link carries only texts: anything but a function is no follow-up.
    if (typeof onSuccess === 'function') onSuccess();
    else navigator.resetTo({ name: 'events' });
  };

  const switchToRegister = () => {
    const { navigator: _navigator, ...params } = props;
    runAfterInteractions(() => navigator.push({ name: 'register', params }));
  };

  return (
    <BrandPage testID="login-screen">
      <Heading>{t('login_infoText')}</Heading>
      <Form form={form} options={options} onSubmit={() => void onButtonPress()} testID="login-form" />
      {loginError ? (
        <MessageBox type="error" text={t(loginError)} testID="login-error" style={styles.error} />
      ) : null}
      <LinkText
        label={t('login_forgotPassword')}
        onPress={() => navigator.push({ name: 'forgotPassword' })}
        testID="login-forgot"
      />
      <View style={styles.gap} />
      <PrimaryButton
        label={t('string_login')}
        busy={guard.busy}
        onPress={() => void onButtonPress()}
        testID="login-button"
      />
      <OrLine text={t('string_or')} />
      <OutlineButton label={t('string_register')} onPress={switchToRegister} testID="login-register" />
    </BrandPage>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: -ThemeVars.spacing[2], marginBottom: ThemeVars.spacing[2] },
  gap: { height: ThemeVars.spacing[2] },
});
