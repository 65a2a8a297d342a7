// A message inside a screen: a coloured box with an icon and a text, with a small arrow on its top
// edge that points at the control the message is about.
import { ThemeVars } from './ThemeVars';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppImage } from './AppImage';

export type MessageType = 'info' | 'error' | 'warning';

export interface MessageLook {
  kind: MessageType;
  background: string;
  textColor: string;
  icon: 'info' | 'error' | 'warning';
}

const looks: Record<MessageType, MessageLook> = {
  info: {
    kind: 'info',
    background: ThemeVars.colors.infoBackground,
    textColor: ThemeVars.colors.infoText,
    icon: 'info',
  },
  error: {
    kind: 'error',
    background: ThemeVars.colors.errorBackground,
    textColor: ThemeVars.colors.errorText,
    icon: 'error',
  },
  warning: {
    kind: 'warning',
    background: ThemeVars.colors.warningBackground,
    textColor: ThemeVars.colors.warningText,
    icon: 'warning',
  },
};

/** The look of a kind of message; anything but the three kinds looks like "info". */
export function messageLook(type: string | undefined): MessageLook {
  return type === 'error' || type === 'warning' ? looks[type] : looks.info;
}

export const ARROW_STRIP_HEIGHT = 14;
const ARROW_SIDE = 14;

export interface MessageBoxProps {
  /** "info", "error" or "warning"; absent or anything else looks like "info". */
  type?: MessageType | (string & {});
  /** Shown as given: callers pass translated texts. */
  text?: string;
  hideArrow?: boolean;
  isDismissable?: boolean;
  /** Sent on every press of the "X"; the owner decides whether the box goes away. */
  onDismiss?: () => void;
  /** Spoken name of the "X" for screen readers. */
  dismissLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Defaults to "message-box"; the parts get the same prefix ("-strip", "-arrow", "-body", "-dismiss"). */
  testID?: string;
}

export function MessageBox({
  type,
  text,
  hideArrow = false,
  isDismissable = false,
  onDismiss,
  dismissLabel,
  style,
  testID = 'message-box',
}: MessageBoxProps) {
  // Derived on every render, so a new `type` from the owner shows at once.
  const look = messageLook(type);
  const isError = look.kind === 'error';

  return (
    <View testID={testID} style={style}>
      <View testID={`${testID}-strip`} style={styles.strip}>
        {hideArrow ? null : (
          <View testID={`${testID}-arrow`} style={[styles.arrow, { backgroundColor: look.background }]} />
        )}
      </View>
      <View
        testID={`${testID}-body`}
        style={[styles.box, { backgroundColor: look.background }]}
        accessible={!isDismissable}
        accessibilityRole={isError ? 'alert' : 'text'}
        accessibilityLiveRegion={isError ? 'assertive' : 'polite'}
        accessibilityLabel={isDismissable ? undefined : text}
      >
        <AppImage name={look.icon} width={26} height={26} color={look.textColor} />
        <Text style={[styles.text, { color: look.textColor }]}>{text}</Text>
        {isDismissable ? (
          <Pressable
            testID={`${testID}-dismiss`}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
            style={styles.dismiss}
          >
            <Text style={[styles.dismissText, { color: look.textColor }]}>X</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: ARROW_STRIP_HEIGHT, overflow: 'visible' },
  arrow: {
    position: 'absolute',
    left: 15,
    // Centred on the box's top edge: the lower half hides behind the box, the upper corner shows.
    top: ARROW_STRIP_HEIGHT - ARROW_SIDE / 2,
    width: ARROW_SIDE,
    height: ARROW_SIDE,
    transform: [{ rotate: '45deg' }],
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ThemeVars.spacing[2],
    paddingHorizontal: ThemeVars.spacing[3],
    borderRadius: 3,
  },
  text: {
    flex: 1,
    marginLeft: ThemeVars.spacing[2],
    fontSize: ThemeVars.fontSize.s,
    fontWeight: ThemeVars.fontWeight.light,
    fontStyle: 'italic',
  },
  // The X is small; the target around it is a finger's size.
  dismiss: {
    marginLeft: ThemeVars.spacing[2],
    minWidth: ThemeVars.touchTarget,
    minHeight: ThemeVars.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismissText: { fontSize: ThemeVars.fontSize.body, fontWeight: ThemeVars.fontWeight.semibold },
});
