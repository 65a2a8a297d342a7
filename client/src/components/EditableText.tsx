// A one-line field for values changed in place: plain interactive text until tapped, then a boxed input.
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
        onBlur={() => setFocused(false)}
        placeholderTextColor={ThemeVars.placeholderColor}
        underlineColorAndroid="transparent"
        style={[styles.input, focused ? styles.focused : styles.plain, inputStyle]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: ThemeVars.fontSize.l },
  plain: {
    // The text stands where it stood in the box.
    height: ThemeVars.fieldHeight - 2 * ThemeVars.fieldInset,
    borderWidth: 0,
    padding: 0,
    color: ThemeVars.primaryColor,
  },
  focused: {
    height: ThemeVars.fieldHeight,
    backgroundColor: ThemeVars.colors.surface,
    borderWidth: 1,
    borderColor: ThemeVars.colors.fieldBorder,
    padding: ThemeVars.fieldInset,
    color: ThemeVars.textColor,
  },
});
