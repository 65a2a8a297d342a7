// Asks the backend to mail a link for setting a new password.
import { useState } from 'react';
import { errorText } from '../backend/errors';
import { failureTextKey } from '../backend/refusalTexts';
import { UsersService } from '../backend/UsersService';
import { Form, useForm, type FormOptions } from '../components/form';
import { useAlive, useBusyGuard } from '../components/hooks';
import type { ScreenProps } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { ForgotPasswordForm } from './accountRules';
import { emailFieldOptions } from './fieldOptions';
import { PrimaryButton } from '../components/Buttons';
import { BrandPage, Heading, Paragraph, Spacer } from '../components/BrandPage';

type ForgotFields = typeof ForgotPasswordForm.fields;

/**
 * Called on each render with the current t, so the field's texts follow a change of language. The
 * send key on the keyboard leads to the same handler as the button, through the form's onSubmit.
 */
function forgotFormOptions(t: (key: string) => string): FormOptions<ForgotFields> {
  return {
    fields: {
      email: emailFieldOptions(t, { returnKeyType: 'send' }),
    },
  };
}

export function ForgotPasswordScreen({ navigator }: ScreenProps<'forgotPassword'>) {
  const { t } = useTexts();
  const form = useForm(ForgotPasswordForm);
  const [sent, setSent] = useState(false);
  const guard = useBusyGuard();
  const alive = useAlive();

  const onButtonPress = () => {
    // The form's onSubmit comes here without passing the button, so the button's busy look alone
    // would not stop a second request.
    if (guard.busy) return;
    // Validation runs before the guard is taken: an address such as "kari@" gives no value, and
    // the button never turns busy.
    const { value } = form.validate();
    if (!value) return;
    void guard.run(async () => {
      try {
        await UsersService.requestResetPassword(value.email);
        // The answer may come after the user has left; then there is no view to switch.
        if (alive.current) setSent(true);
      } catch (e) {
        log.warn('asking for a password e-mail failed', errorText(e));
        // sent stays false on this path, so the form remains with the typed address, ready for
        // another press.
        showAlert(t(failureTextKey(e, 'string_unknown_error')));
      }
    });
  };

  // Nothing sets sent back to false, so this view stays until the screen is left. The hooks stand
  // above this return because React needs them called in the same order on each render.
  if (sent) {
    return (
      <BrandPage keyboard="keep" testID="forgot-sent">
        <Heading>{t('account_resetPassConfirmationHeader')}</Heading>
        <Paragraph>{t('account_resetPassConfirmationBody')}</Paragraph>
        <Spacer />
        <PrimaryButton
          label={t('string_login')}
          onPress={() => navigator.resetTo({ name: 'login' })}
          testID="forgot-login"
        />
      </BrandPage>
    );
  }

  return (
    <BrandPage keyboard="keep" testID="forgot-screen">
      <Heading>{t('account_resetPassInfoHeader')}</Heading>
      <Paragraph>{t('account_resetPassInfoBody')}</Paragraph>
      <Form form={form} options={forgotFormOptions(t)} onSubmit={onButtonPress} testID="forgot-form" />
      <Spacer />
      <PrimaryButton
        label={t('account_resetPassAction')}
        busy={guard.busy}
        onPress={onButtonPress}
        testID="forgot-button"
      />
    </BrandPage>
  );
}
