// A link for keyboard users that skips a part of the screen they would otherwise tab through (the map's
// pins): hidden until it has the keyboard focus, it then shows at the top of that part and, pressed, moves
// the focus past it.
import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { enterActivates, moveFocus } from '../platform/focus';
import { ThemeVars } from './ThemeVars';

export interface SkipLinkProps {
  label: string;
  /** Where the focus goes: a view that can take it (`skipTarget`). */
  target: RefObject<View | null>;
  testID?: string;
}

export function SkipLink({ label, target, testID = 'skip-link' }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  const skip = () => moveFocus(target.current);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={skip}
      {...enterActivates(skip)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.hidden}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The props of the view a skip link leads to: it takes the focus though it is not in the tab order and,
 * given a name, it is a region of the page that screen readers list by that name.
 */
export function skipTarget(name?: string): Pick<ViewProps, 'tabIndex' | 'role' | 'aria-label'> {
  return name === undefined ? { tabIndex: -1 } : { tabIndex: -1, role: 'region', 'aria-label': name };
}

const styles = StyleSheet.create({
  // Out of sight but still in the tab order and read by screen readers.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  shown: {
    position: 'absolute',
    top: ThemeVars.spacing[2],
    left: ThemeVars.spacing[2],
    zIndex: 2000,
    paddingHorizontal: ThemeVars.spacing[4],
    paddingVertical: ThemeVars.spacing[2],
    borderRadius: ThemeVars.radius.s,
    backgroundColor: ThemeVars.loginBtnColor,
  },
  text: {
    color: ThemeVars.colors.onDark,
    fontSize: ThemeVars.fontSize.body,
    fontWeight: ThemeVars.fontWeight.semibold,
  },
});
