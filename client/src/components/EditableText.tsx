// A one-line field for values changed in place: always drawn as a field (a box with a border, tall enough
// for a finger), so that nobody takes it for plain text; the focus thickens its border.
import { forwardRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ThemeVars } from './ThemeVars';

export interface EditableTextProps extends TextInputProps {
  /** Drawn before the field. */
  icon?: ReactNode;
  /** Added after the field's own container look. The container's test id is the field's followed by "-container". */
  containerStyle?: StyleProp<ViewStyle>;
  /** Added after the field's own text look. */
  inputStyle?: StyleProp<TextStyle>;
  /** The field has lost the focus (the owner's `onBlur` has no effect: the field follows its own focus). */
  onLeave?: () => void;
}

/**
 * Every text-field setting is passed to the field unchanged, except those the field keeps for itself:
 * `onFocus` and `onBlur` (it follows its own focus), `style` (use `inputStyle`), `placeholderTextColor`
 * and `underlineColorAndroid`. Settings of the owner for those have no effect.
 */
export const EditableText = forwardRef<TextInput, EditableTextProps>(function EditableText(
  {
    icon,
    containerStyle,
    inputStyle,
    onLeave,
    onFocus: _onFocus,
    onBlur: _onBlur,
    style: _style,
    placeholderTextColor: _placeholderTextColor,
    underlineColorAndroid: _underlineColorAndroid,
    testID,
    ...inputProps
  },
  ref,
) {
  const [focused, setFocused] = useState(false);

  return (
    <View testID={testID ? `${testID}-container` : undefined} style={[styles.container, containerStyle]}>
      {icon}
      <TextInput
        {...inputProps}
        ref={ref}
        testID={testID}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onLeave?.();
        }}
        placeholderTextColor={ThemeVars.placeholderColor}
        underlineColorAndroid="transparent"
        style={[styles.input, focused ? styles.focused : styles.plain, inputStyle]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    fontSize: ThemeVars.fontSize.l,
    minHeight: ThemeVars.fieldHeight,
    backgroundColor: ThemeVars.colors.surface,
    borderRadius: ThemeVars.radius.s,
    paddingHorizontal: ThemeVars.fieldInset,
    paddingVertical: 0,
    color: ThemeVars.textColor,
    // The border shows the focus; the browser's own outline would draw a second frame.
    outlineWidth: 0,
  },
  plain: { borderWidth: 1, borderColor: ThemeVars.colors.fieldBorder },
  // One unit of the thicker border comes out of the inset, so that the text does not move.
  focused: {
    borderWidth: 2,
    borderColor: ThemeVars.loginBtnColor,
    paddingHorizontal: ThemeVars.fieldInset - 1,
  },
});
