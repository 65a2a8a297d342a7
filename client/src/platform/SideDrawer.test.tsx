/*
 * Mounts the phone drawer around a one-word menu and page, then checks who can press, read and
 * hear it. Each test redraws the same mounted tree with another `open`, because a slide starts
 * only when that value differs from the last one shown. Timers are faked, so a slide ends only
 * when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SideDrawer } from './SideDrawer';
import { DRAWER_SLIDE_MS } from './sideDrawerTypes';

function drawer(open: boolean, handlers: { onClose: () => void; onTransitionEnd: () => void }) {
  return (
    <SideDrawer open={open} width={270} overlayLabel="Close" drawer={<Text>Menu</Text>} {...handlers}>
      <Text>App</Text>
    </SideDrawer>
  );
}

describe('the side drawer on phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('closed, the layer behind it neither closes it nor reaches screen readers; open, a press on it closes it', async () => {
    const handlers = { onClose: jest.fn(), onTransitionEnd: jest.fn() };
    const view = await render(drawer(false, handlers));
    // Closed, the layer is hidden from accessibility, and the lookup would fail without this
    // option.
    const overlay = screen.getByTestId('drawer-overlay', { includeHiddenElements: true });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // `onClose` is wired even while closed; it is the wrapper's `pointerEvents` of "none" that
    // keeps this press from reaching it.
    await fireEvent.press(overlay);
    expect(handlers.onClose).not.toHaveBeenCalled();

    await view.rerender(drawer(true, handlers));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  test('the menu reaches screen readers only while it is open', async () => {
    const handlers = { onClose: jest.fn(), onTransitionEnd: jest.fn() };
    const view = await render(drawer(false, handlers));
    expect(screen.queryByText('Menu')).toBeNull();
    expect(screen.getByText('App')).toBeTruthy();
    await view.rerender(drawer(true, handlers));
    expect(screen.getByText('Menu')).toBeTruthy();
  });

  test('says when it has slid in or out, once per move; a redraw that moves nothing says nothing', async () => {
    const handlers = { onClose: jest.fn(), onTransitionEnd: jest.fn() };
    const view = await render(drawer(false, handlers));
    // `open` stays false, so the slide effect does not run again and no end can be reported.
    await view.rerender(drawer(false, { ...handlers }));
    await act(async () => jest.advanceTimersByTime(DRAWER_SLIDE_MS * 2));
    expect(handlers.onTransitionEnd).not.toHaveBeenCalled();

    await view.rerender(drawer(true, handlers));
    await act(async () => jest.advanceTimersByTime(DRAWER_SLIDE_MS * 2));
    await view.rerender(drawer(true, { ...handlers }));
    await act(async () => jest.advanceTimersByTime(DRAWER_SLIDE_MS * 2));
    // The count runs on through the test: 0 after the idle redraw, 1 after opening, 2 after
    // closing.
    expect(handlers.onTransitionEnd).toHaveBeenCalledTimes(1);
    await view.rerender(drawer(false, handlers));
    await act(async () => jest.advanceTimersByTime(DRAWER_SLIDE_MS * 2));
    expect(handlers.onTransitionEnd).toHaveBeenCalledTimes(2);
  });
});
