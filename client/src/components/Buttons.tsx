// The buttons and links of a page on the brand colour.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { enterActivates } from '../platform/focus';
import { BusyIndicator } from './BusyIndicator';
import { ThemeVars } from './ThemeVars';

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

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

/** How a button is drawn: filled in the buttons' colour, outlined on the brand colour, outlined on a surface. */
type Look = 'filled' | 'outline' | 'outlineOnSurface';

/**
 * The one drawing of every button; `small` is the panel's and toolbar's size. A button that can be disabled
 * or busy says so to screen readers (`announceState`).
 */
function BaseButton({
  label,
  onPress,
  busy,
  disabled,
  testID,
  style,
  look,
  small,
  announceState,
}: ButtonProps & { look: Look; small?: boolean; announceState: boolean }) {
  const inactive = busy || disabled;
  const filled = look === 'filled';
  return (
    <Pressable
      testID={testID}
      onPress={inactive ? undefined : onPress}
      // Busy, the button only ignores presses: a disabled one would drop the keyboard focus.
      disabled={announceState ? !!disabled : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={
        announceState ? { disabled: !!disabled, ...(busy === undefined ? {} : { busy }) } : undefined
      }
      style={({ pressed }) => [
        small ? styles.small : styles.button,
        filled ? styles.primary : styles.outline,
        look === 'outlineOnSurface' && styles.outlineOnSurface,
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <BusyIndicator color={colors.onDark} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text
          style={[
            small ? styles.smallText : styles.buttonText,
            filled && styles.primaryText,
            look === 'outlineOnSurface' && styles.textOnSurface,
            disabled && styles.disabledText,
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The filled button of a page. */
export function PrimaryButton(props: ButtonProps) {
  return <BaseButton {...props} busy={!!props.busy} look="filled" announceState />;
}

/**
 * The outlined, secondary button of a page: white on the brand colour, or (`onSurface`) in the buttons'
 * colour on a light surface.
 */
export function OutlineButton({
  onSurface,
  ...props
}: Omit<ButtonProps, 'busy' | 'disabled'> & { onSurface?: boolean }) {
  return <BaseButton {...props} look={onSurface ? 'outlineOnSurface' : 'outline'} announceState={false} />;
}

/**
 * The small button of a panel or a toolbar, on a light surface: filled in the buttons' colour, or (`outline`)
 * outlined in it.
 */
export function SmallButton({ outline, ...props }: Omit<ButtonProps, 'busy'> & { outline?: boolean }) {
  return <BaseButton {...props} small look={outline ? 'outlineOnSurface' : 'filled'} announceState />;
}

/** Two thin lines with a word between them, on the brand colour or (`onSurface`) on a light surface. */
export function OrLine({ text, onSurface }: { text: string; onSurface?: boolean }) {
  const rule = [styles.rule, onSurface && styles.ruleOnSurface];
  return (
    <View style={styles.orLine}>
      <View style={rule} />
      <Text style={[styles.orText, onSurface && styles.orTextOnSurface]}>{text}</Text>
      <View style={rule} />
    </View>
  );
}

/**
 * A link drawn as text: centred on the brand colour; `onSurface`, in the buttons' colour where it stands
 * on a light surface; `danger`, in the error colour for a link that removes something.
 */
export function LinkText({
  label,
  onPress,
  testID,
  look,
}: {
  label: string;
  onPress(): void;
  testID?: string;
  look?: 'onSurface' | 'danger';
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="link"
      style={look ? styles.linkOnSurface : styles.link}
      {...enterActivates(onPress)}
    >
      <Text
        style={[
          styles.linkText,
          look === 'onSurface' && styles.textOnSurface,
          look === 'danger' && styles.linkDanger,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: ThemeVars.buttonHeight,
    borderRadius: ThemeVars.radius.s,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[4],
  },
  small: {
    minWidth: 96,
    height: ThemeVars.smallButtonHeight,
    borderRadius: ThemeVars.radius.s,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[4],
  },
  primary: { backgroundColor: ThemeVars.loginBtnColor },
  outline: { borderWidth: 1.5, borderColor: colors.onPrimary },
  outlineOnSurface: { borderColor: ThemeVars.loginBtnColor },
  textOnSurface: { color: ThemeVars.loginBtnColor },
  disabled: { backgroundColor: colors.disabledButton },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onPrimary, fontSize: fontSize.l, fontWeight: fontWeight.semibold },
  smallText: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  primaryText: { color: colors.onDark },
  disabledText: { color: colors.onPrimaryDisabled },
  orLine: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing[4] },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.ruleOnPrimary },
  ruleOnSurface: { backgroundColor: colors.divider },
  orText: { color: colors.onPrimary, marginHorizontal: spacing[3], fontSize: fontSize.m },
  orTextOnSurface: { color: ThemeVars.textColor },
  // A link is a finger's size, however short its text: the web has no touch slop around a target.
  link: {
    alignSelf: 'center',
    minHeight: ThemeVars.touchTarget,
    minWidth: ThemeVars.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing[2],
    marginVertical: spacing[1],
  },
  linkOnSurface: {
    alignSelf: 'flex-start',
    minHeight: ThemeVars.touchTarget,
    minWidth: ThemeVars.touchTarget,
    justifyContent: 'center',
  },
  linkText: { color: colors.onPrimary, fontSize: fontSize.body, textDecorationLine: 'underline' },
  linkDanger: { color: colors.errorOnSurface },
});
