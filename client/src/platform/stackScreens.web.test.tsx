/*
 * Renders the web's stack screen with detaching on and off in several activity states and checks
 * the display style it ends up with.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Screen } from './stackScreens.web';

/**
 * Without the option the query would skip the screen drawn with display "none".
 */
const displayOf = () =>
  StyleSheet.flatten(screen.getByTestId('screen', { includeHiddenElements: true }).props.style).display;

describe("the stack's screens on the web", () => {
  test.each([
    [true, 0, 'none'],
    [true, 1, 'flex'],
    [true, 2, 'flex'],
    [false, 0, undefined],
  ])('detaching %s, in state %s: display %s', async (enabled, activityState, display) => {
    await render(
      <Screen testID="screen" enabled={enabled} activityState={activityState} style={{ flex: 1 }}>
        <Text>content</Text>
      </Screen>,
    );
    expect(displayOf()).toBe(display);
  });
});
