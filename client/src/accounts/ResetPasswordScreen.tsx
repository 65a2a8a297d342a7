// Opened by a reset or activation link: the user defines the password, which also enables the account.
import { ThemeVars } from '../components/ThemeVars';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { setPasswordFromLink } from '../backend/accountRequests';
import { AuthService } from '../backend/AuthService';
import { ApiError, errorText } from '../backend/errors';
import { failureTextKey } from '../backend/refusalTexts';
import { Form, useForm, type FormOptions } from '../components/form';
import { useBusyGuard } from '../components/hooks';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import {
  accessTokenFromLink,
  PasswordForm,
  passwordFormReady,
  passwordsMatch,
  userIdFromToken,
} from './accountRules';
import { PrimaryButton } from '../components/Buttons';
import { BrandPage, Heading, Spacer } from '../components/BrandPage';

type PasswordFields = typeof PasswordForm.fields;

/**
 * Both fields carry the same error, which concerns a single text being too short. That the two
 * differ is no field error; the screen shows it in a message box of its own.
 */
function passwordFormOptions(t: (key: string) => string): FormOptions<PasswordFields> {
  return {
    fields: {
      password: {
        label: t('string_password'),
        icon: 'lock-outline',
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoComplete: 'new-password',
        error: t('field_password_short'),
      },
      repeat: {
        label: t('string_repeat_password'),
        icon: 'lock-outline',
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoComplete: 'new-password',
        error: t('field_password_short'),
      },
    },
  };
}

/** The answer held no new token: the link was refused (expired, already used) or the server failed. */
class PasswordNotSetError extends Error {
  constructor() {
    super('The new password was not accepted');
    // Without this the error would carry the inherited name Error and could not be told from
    // others by name.
    this.name = 'PasswordNotSetError';
  }
}

/** `url`: the whole link that opened the application. */
export type ResetPasswordScreenProps = ScreenProps<'resetPassword'>;

/**
 * Keeps two flags beside the form: valid enables the button, mismatch shows the message about
 * differing passwords. Edits recompute both, and a press with differing texts turns the first off
 * and the second on. The request runs inside the busy guard, and the screen is left only when it
 * succeeded.
 */
export function ResetPasswordScreen({ navigator, url }: ResetPasswordScreenProps) {
  const { t } = useTexts();
  // Read once, when the screen is created. The token is a credential: it is never written to the log.
  const [accessToken] = useState(() => accessTokenFromLink(url));
  const form = useForm(PasswordForm);
  const [valid, setValid] = useState(false);
  const [mismatch, setMismatch] = useState(false);
  const guard = useBusyGuard();

  const onButtonPress = async () => {
    // The form's own submit calls this too, without passing through the disabled button, so both
    // conditions are tested here again.
    if (guard.busy || !valid) return;
    // Taken once, so the texts that are compared and the password that is sent are the same even
    // if the user types on meanwhile.
    const texts = form.getTexts();
    if (!passwordsMatch(texts)) {
      setMismatch(true);
      // Disables the button until the next edit, which recomputes the flag from the texts.
      setValid(false);
      return;
    }
    // Failures are caught inside the guarded function, so its promise does not reveal them. This
    // flag carries the result out: it stays false unless the last step of the try block is
    // reached.
    let done = false;
    await guard.run(async () => {
      try {
        // Has to come before the request: a missing or undecodable token fails here and goes to
        // the catch block, which is what makes the cast to string in the next call hold.
        const userId = userIdFromToken(accessToken);
        const answer = await setPasswordFromLink(userId, accessToken as string, texts.password);
        // A refusal can also arrive as a normal answer, such as { statusCode: 400, message: 'too
        // short' }. Having no token, it is turned into an error here and takes the same path as a
        // failed request.
        if (typeof answer.token !== 'string' || answer.token === '') throw new PasswordNotSetError();
        AuthService.updateToken(answer.token).catch((e: unknown) =>
          log.warn('signing in with the new password failed', errorText(e)),
        );
        done = true;
      } catch (e) {
        log.warn('setting the password failed', errorText(e));
        // Only status 401 is read as a used or expired link, where asking for a new one helps.
        // Other errors, PasswordNotSetError included, get their text from failureTextKey.
        const refused = e instanceof ApiError && e.status === 401;
        showAlert(
          t(refused ? 'string_link_used_or_expired' : failureTextKey(e, 'string_something_went_wrong')),
        );
      }
    });
    // After a failure the screen stays as it is, with the typed texts kept for another try.
    if (!done) return;
    showAlert(t('string_success'), t('string_password_set'));
    navigator.resetTo({ name: 'infoScreen' });
  };

  return (
    <BrandPage testID="reset-password-screen">
      <Heading>{t('register_passResetHeader')}</Heading>
      <Form
        form={form}
        options={passwordFormOptions(t)}
        onChange={() => {
          setMismatch(false);
          // Ready does not mean equal: 1234567 and abcdefg pass, and the difference is found at
          // the press.
          setValid(passwordFormReady(form.getTexts()));
        }}
        onSubmit={() => void onButtonPress()}
        testID="reset-password-form"
      />
      {mismatch ? (
        <MessageBox type="error" text={t('string_password_dont_match')} testID="reset-password-mismatch" />
      ) : null}
      <View style={styles.info}>
        <MessageBox type="info" text={t('register_passFormat')} testID="reset-password-format" />
      </View>
      <Spacer />
      <PrimaryButton
        label={t('string_set_password')}
        busy={guard.busy}
        disabled={!valid}
        onPress={() => void onButtonPress()}
        testID="reset-password-button"
      />
    </BrandPage>
  );
}

const styles = StyleSheet.create({
  info: { marginTop: ThemeVars.spacing[1] },
});
