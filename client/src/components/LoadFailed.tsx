// A load that failed, said in place of what it would have shown: the error and a "Try again" button. The
// button stays while the new load runs (busy), so that the focus stays on it.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTexts } from '../i18n/Localizer';
import { PrimaryButton } from './Buttons';
import { MessageBox } from './MessageBox';
import { ThemeVars } from './ThemeVars';

export type LoadFailedProps = (
  | {
      /** The translation key of what could not be loaded. */
      textKey: string;
      text?: undefined;
    }
  | {
      /** What could not be loaded, translated. */
      text: string;
      textKey?: undefined;
    }
) & {
  onRetry(): void;
  /** A new load runs. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The block's test id; the button's is this with "-retry". */
  testID: string;
};

export function LoadFailed({ textKey, text, onRetry, busy, style, testID }: LoadFailedProps) {
  const { t } = useTexts();
  return (
    <View style={style} testID={testID}>
      <MessageBox type="error" text={text ?? t(textKey)} hideArrow />
      <PrimaryButton
        label={t('string_retry')}
        onPress={onRetry}
        busy={busy}
        testID={`${testID}-retry`}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({ retry: { marginTop: ThemeVars.spacing[3] } });
