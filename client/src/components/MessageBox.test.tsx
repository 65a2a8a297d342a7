/*
 * Checks that a box's type alone decides its colours, icon and alert role, and that the look
 * follows the type on a redraw. Hiding the arrow and showing the "X" are covered as separate
 * switches. The last group calls the lookup behind the look directly, with odd type names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageBox, messageLook } from './MessageBox';

/** Images are decoration, hidden from screen readers: found only when asked for. */
const HIDDEN = { includeHiddenElements: true };

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('MessageBox', () => {
  // The first three rows expect the same result: a missing or unknown type falls back to info.
  it.each([
    ['no type', undefined, '#dee5e9', '#4f5b62', 'info'],
    ['an unknown type', 'success', '#dee5e9', '#4f5b62', 'info'],
    ['"info"', 'info', '#dee5e9', '#4f5b62', 'info'],
    ['"error"', 'error', '#C23B39', '#fff', 'error'],
    ['"warning"', 'warning', '#fce7a9', '#4b370b', 'warning'],
  ])('with %s shows its own colours and icon', async (_label, type, background, color, icon) => {
    await render(<MessageBox type={type} text="Plate number missing" />);
    expect(styleOf('message-box-body').backgroundColor).toBe(background);
    // The arrow must share the body's colour, or it would stand out as a separate shape.
    expect(styleOf('message-box-arrow').backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Plate number missing').props.style).color).toBe(color);
    expect(screen.getByTestId(`image-${icon}`, HIDDEN)).toBeOnTheScreen();
  });

  it('keeps the strip above the box when the arrow is hidden', async () => {
    await render(<MessageBox text="x" />);
    const withArrow = styleOf('message-box-strip').height;
    expect(withArrow).toBe(14);
    expect(styleOf('message-box-arrow')).toMatchObject({ left: 15, transform: [{ rotate: '45deg' }] });

    await screen.rerender(<MessageBox text="x" hideArrow />);
    // The strip keeps its height of 14 without the arrow, so the box does not move when the arrow
    // goes.
    expect(styleOf('message-box-strip').height).toBe(withArrow);
    expect(screen.queryByTestId('message-box-arrow')).toBeNull();
  });

  it('shows the "X" only when dismissable, and sends onDismiss on every press', async () => {
    const onDismiss = jest.fn();
    await render(<MessageBox text="Saved" onDismiss={onDismiss} />);
    expect(screen.queryByText('X')).toBeNull();

    await screen.rerender(<MessageBox text="Saved" isDismissable onDismiss={onDismiss} />);
    await fireEvent.press(screen.getByText('X'));
    await fireEvent.press(screen.getByText('X'));
    // The box does not hide itself: two presses give two calls and the text stays, so removing it
    // is up to the owner.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  it('takes a new look at once when its type changes', async () => {
    await render(<MessageBox type="info" text="Card refused" />);
    await screen.rerender(<MessageBox type="error" text="Card refused" />);
    expect(styleOf('message-box-body').backgroundColor).toBe('#C23B39');
    expect(screen.getByTestId('image-error', HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByTestId('image-info', HIDDEN)).toBeNull();
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    await screen.rerender(<MessageBox text="Card refused" />);
    expect(styleOf('message-box-body').backgroundColor).toBe('#dee5e9');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('messageLook', () => {
  it('treats anything but the three kinds as info', () => {
    expect(messageLook('ERROR').kind).toBe('info');
    expect(messageLook('').kind).toBe('info');
    // Every plain object inherits `toString`, so a bare lookup by key would find a function
    // instead of falling back to info. The match is also case-sensitive, as "ERROR" shows.
    expect(messageLook('toString').kind).toBe('info');
  });
});
