// The shared look of the account screens: a scrolling page on the brand colour that makes room for the
// keyboard, its headings and its buttons.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { ThemeVars } from '../components/ThemeVars';
import { onKeyboardHide, onKeyboardShow } from '../platform/keyboard';

export interface KeyboardState {
  shown: boolean;
  /** The keyboard's height when it last showed. */
  height: number;
}

/** Follows the keyboard: shown from its did-show until its did-hide, with the height it showed with. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>({ shown: false, height: 0 });
  useEffect(() => {
    const offShow = onKeyboardShow((height) => setState({ shown: true, height }));
    const offHide = onKeyboardHide(() => setState((s) => ({ shown: false, height: s.height })));
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return state;
}

/** The window less the navigation bar and a margin: the page's height while no keyboard shows. */
export const PAGE_HEIGHT_MARGIN = ThemeVars.navBarHeight + 25;

export interface AccountPageProps {
  children: ReactNode;
  /**
   * "shrink": while the keyboard shows, the page is only as tall as its content plus room for the keyboard;
   * "keep": the page keeps the window's height and gets the room for the keyboard in addition.
   */
  keyboard?: 'shrink' | 'keep';
  testID?: string;
}

export function AccountPage({ children, keyboard = 'shrink', testID }: AccountPageProps) {
  const { height: windowHeight } = useWindowDimensions();
  const kb = useKeyboard();
  const pageHeight = Math.max(windowHeight - PAGE_HEIGHT_MARGIN, 0);
  const room = kb.shown ? kb.height : 0;
  const size: ViewStyle =
    keyboard === 'keep' || !kb.shown
      ? { minHeight: pageHeight + room, paddingBottom: 24 + room }
      : { paddingBottom: 24 + room };
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, size]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

export function Heading({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" testID={testID}>
      {children}
    </Text>
  );
}

export function Paragraph({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.paragraph} testID={testID}>
      {children}
    </Text>
  );
}

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  /** Shows the spinner in place of the label; the button does nothing. */
  busy?: boolean;
  /** The disabled look; the button does nothing. */
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The filled button of a page. */
export function PrimaryButton({ label, onPress, busy, disabled, testID, style }: ButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      testID={testID}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      style={({ pressed }) => [
        styles.button,
        styles.primary,
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <BusyIndicator color="#fff" testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={[styles.buttonText, disabled && styles.disabledText]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The outlined, secondary button of a page. */
export function OutlineButton({ label, onPress, testID, style }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, styles.outline, pressed && styles.pressed, style]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Two thin lines with a word between them. */
export function OrLine({ text }: { text: string }) {
  return (
    <View style={styles.orLine}>
      <View style={styles.rule} />
      <Text style={styles.orText}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

export function LinkText({ label, onPress, testID }: { label: string; onPress(): void; testID?: string }) {
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="link" hitSlop={8} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** Pushes what follows to the bottom of the page. */
export function Spacer() {
  return <View style={styles.spacer} />;
}

export const accountStyles = StyleSheet.create({
  gap: { height: 16 },
});

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: ThemeVars.primaryColor },
  content: { flexGrow: 0, paddingHorizontal: 24, paddingTop: 28 },
  column: { flexGrow: 1, width: '100%', maxWidth: 420, alignSelf: 'center' },
  heading: {
    fontSize: 21,
    fontWeight: '600',
    color: '#fff',
    textAlign: 'center',
    marginBottom: 22,
  },
  paragraph: { fontSize: 15, lineHeight: 22, color: '#fff', textAlign: 'center', marginBottom: 16 },
  button: {
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: ThemeVars.loginBtnColor },
  outline: { borderWidth: 1.5, borderColor: '#fff' },
  disabled: { backgroundColor: 'rgba(47,80,105,0.45)' },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  disabledText: { color: 'rgba(255,255,255,0.6)' },
  orLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.8)' },
  orText: { color: '#fff', marginHorizontal: 12, fontSize: 14 },
  link: { alignSelf: 'center', paddingVertical: 6, marginVertical: 8 },
  linkText: { color: '#fff', fontSize: 15, textDecorationLine: 'underline' },
  spacer: { flexGrow: 1, minHeight: 24 },
});
