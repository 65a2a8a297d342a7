/*
 * Renders the field on its own and inspects the props and flattened style that reach the inner
 * text input, found by its test id. Focus and blur are sent as events, and the look is read again
 * after each one, since it follows state inside the component. The rest checks the border between
 * owner and field: which settings pass through, which the field keeps for itself, and which owner
 * styles win.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { EditableText } from './EditableText';
import { ThemeVars } from './ThemeVars';

const field = () => screen.getByTestId('plate');
/**
 * The input gets an array of styles in which a later entry wins; flattening gives the values that
 * count. Being a function, it reads the current look on every call.
 */
const look = () => StyleSheet.flatten(field().props.style);

// A field looks like one also while it does not have the focus: a box with a border, a finger's height.
const plain = {
  minHeight: 46,
  backgroundColor: '#fff',
  borderWidth: 1,
  borderColor: ThemeVars.colors.fieldBorder,
  color: ThemeVars.textColor,
};
const boxed = { ...plain, borderWidth: 2, borderColor: ThemeVars.loginBtnColor };

describe('EditableText', () => {
  it("shows a value filled in by its owner in a bordered box of a finger's height", async () => {
    await render(<EditableText testID="plate" value="" />);
    // The first drawing has an empty value, so this fails if the field held on to its initial
    // value instead of following the prop.
    await screen.rerender(<EditableText testID="plate" value="AB12345" />);
    expect(field().props.value).toBe('AB12345');
    expect(look()).toMatchObject(plain);
  });

  it('thickens its border on focus and thins it again on blur', async () => {
    await render(<EditableText testID="plate" value="AB12345" />);
    await fireEvent(field(), 'focus');
    expect(look()).toMatchObject(boxed);
    await fireEvent(field(), 'blur');
    expect(look()).toMatchObject(plain);
  });

  it('keeps its own focus handling, placeholder colour, underline and look', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(
      <EditableText
        testID="plate"
        placeholder="Plate number"
        placeholderTextColor="red"
        underlineColorAndroid="blue"
        style={{ color: 'green', height: 99 }}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    expect(field().props.placeholderTextColor).toBe('#6b6b6b');
    expect(field().props.underlineColorAndroid).toBe('transparent');
    // The green from `style` must not show: that prop is taken out before the rest are spread, so
    // the theme's text colour stands.
    expect(look()).toMatchObject(plain);

    await fireEvent(field(), 'focus');
    await fireEvent(field(), 'blur');
    expect(onFocus).not.toHaveBeenCalled();
    expect(onBlur).not.toHaveBeenCalled();
  });

  it('passes the other field settings through and lays the owner styles on top', async () => {
    const onChangeText = jest.fn();
    await render(
      <EditableText
        testID="plate"
        placeholder="Plate number"
        autoCapitalize="characters"
        keyboardType="default"
        maxLength={10}
        onChangeText={onChangeText}
        containerStyle={{ marginTop: 7 }}
        inputStyle={{ color: 'black', fontSize: 20 }}
        icon={<Text>car</Text>}
      />,
    );
    expect(field().props).toMatchObject({
      placeholder: 'Plate number',
      autoCapitalize: 'characters',
      maxLength: 10,
    });
    await fireEvent.changeText(field(), 'EL 12345');
    expect(onChangeText).toHaveBeenCalledWith('EL 12345');

    // `inputStyle` comes last in the style array, so its black beats the theme's colour, while the
    // border width, which it does not set, still goes from 1 to 2 on focus.
    expect(look()).toMatchObject({ color: 'black', fontSize: 20, borderWidth: 1 });
    await fireEvent(field(), 'focus');
    expect(look()).toMatchObject({ color: 'black', fontSize: 20, borderWidth: 2 });

    expect(StyleSheet.flatten(screen.getByTestId('plate-container').props.style)).toMatchObject({
      marginTop: 7,
    });
    expect(screen.getByText('car')).toBeOnTheScreen();
  });

  it('hands its text field to the owner through a ref', async () => {
    const ref = createRef<TextInput>();
    await render(<EditableText testID="plate" ref={ref} />);
    // The ref reaches the inner input, not the container, so an owner can call `focus()` on it.
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });
});
