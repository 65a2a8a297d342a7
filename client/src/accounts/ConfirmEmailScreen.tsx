// Opened by the link that confirms a changed e-mail address: applies the change once.
import { ThemeVars } from '../components/ThemeVars';
import { StyleSheet, Text } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { OutlineButton } from '../components/Buttons';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { enterActivates } from '../platform/focus';
import { BrandPage } from '../components/BrandPage';
import { useConfirmEmail } from './useConfirmEmail';

/** `url`: the whole link that opened the application; its `access_token` confirms the change. */
export function ConfirmEmailScreen({ navigator, url }: ScreenProps<'confirmEmail'>) {
  // t is looked up again on each render, and the failed state holds a text key rather than a
  // finished text, so its message is translated at the moment it is drawn.
  const { t } = useTexts();
  // The hook gets the navigator and the whole link and hands back the state to draw. This
  // component keeps no state of its own; retry is offered in the failed branch alone.
  const { outcome, retry } = useConfirmEmail(navigator, url);
  // One function serves both the press and enterActivates below, so the two ways of opening the
  // link cannot drift apart.
  const seeEvents = () => navigator.resetTo({ name: 'events' });

  // Exactly one branch fills content. The last one takes whatever is not named before it, so a
  // state added to the hook without a branch here would be shown as a successful change.
  let content;
  if (outcome.state === 'confirming') {
    content = (
      <BusyIndicator color={ThemeVars.colors.onPrimary} style={styles.busy} testID="confirm-email-busy" />
    );
  } else if (outcome.state === 'alreadyConfirmed') {
    content = (
      <Text style={styles.text} testID="confirm-email-already">
        {t('string_email_confirmed')}
      </Text>
    );
  } else if (outcome.state === 'failed') {
    content = (
      <>
        <MessageBox
          type="error"
          text={t(outcome.textKey)}
          style={styles.busy}
          testID="confirm-email-failed"
        />
        <OutlineButton label={t('string_try_again')} onPress={retry} testID="confirm-email-retry" />
      </>
    );
  } else {
    // The link is a Text inside a Text, which keeps it flowing within the sentence. The explicit
    // {' '} is needed because JSX drops whitespace that contains a line break.
    content = (
      <Text style={styles.text} testID="confirm-email-done">
        {t('string_confirm_email')}{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={seeEvents}
          {...enterActivates(seeEvents)}
          testID="confirm-email-events"
        >
          {t('string_see_events')}
        </Text>
      </Text>
    );
  }

  return <BrandPage testID="confirm-email-screen">{content}</BrandPage>;
}

const styles = StyleSheet.create({
  busy: { marginTop: ThemeVars.spacing[10], marginBottom: ThemeVars.spacing[4] },
  text: {
    fontSize: ThemeVars.fontSize.xl,
    lineHeight: 26,
    color: ThemeVars.colors.onPrimary,
    textAlign: 'center',
    marginTop: ThemeVars.spacing[10],
  },
  link: { fontWeight: ThemeVars.fontWeight.semibold, textDecorationLine: 'underline' },
});
