/*
 * Renders `AppImage` to check its test id, size and visibility to screen readers, and calls
 * `boxSize` directly for the sizing rules behind it. The tests for drawing and coverage both run
 * over `imageNames`, so a newly added image is drawn without further work but must also be entered
 * in the expected list.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { boxSize, imageNames, type ImageName } from '../_main/assets';
import { AppImage } from './AppImage';

/** Images are decoration, hidden from screen readers: found only when asked for. */
const HIDDEN = { includeHiddenElements: true };

describe('AppImage', () => {
  it.each(imageNames)('draws %s', async (name) => {
    await render(<AppImage name={name} width={30} height={30} />);
    expect(screen.getByTestId(`image-${name}`, HIDDEN)).toBeOnTheScreen();
  });

  it('covers every image the screens ask for', () => {
    const wanted: ImageName[] = [
      'Logo',
      'Logo_beta',
      'back',
      'menu',
      'close',
      'home',
      'arrow-right',
      'plus',
      'help',
      'user',
      'logout',
      'marker_event',
      'az',
      'calendar',
      'space_status_available',
      'space_status_partial',
      'space_status_booked',
      'space_status_own',
      'info',
      'error',
      'warning',
      'profile_placeholder',
      'intro_background',
      'intro_end_picture',
    ];
    // Sorting makes order irrelevant, while a missing name and an extra one both fail.
    expect([...imageNames].sort()).toEqual([...wanted].sort());
  });

  it('takes the size it is given, and keeps the aspect when one side is missing', async () => {
    await render(<AppImage name="Logo_beta" width={120} testID="logo" />);
    // The component passes an array of styles, so it is flattened first. The height of 28 is
    // derived from the width of 120 by the drawing's proportions.
    expect(StyleSheet.flatten(screen.getByTestId('logo', HIDDEN).props.style)).toMatchObject({
      width: 120,
      height: 28,
    });
  });

  it('announces an image only when it is given a label; screen readers skip the others', async () => {
    await render(
      <>
        <AppImage name="profile_placeholder" accessibilityLabel="Profile picture" />
        <AppImage name="marker_event" />
      </>,
    );
    expect(screen.getByLabelText('Profile picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-marker_event')).toBeNull();
    // The same query with hidden elements included finds the marker, so the null above means
    // hidden, not undrawn.
    expect(screen.getByTestId('image-marker_event', HIDDEN)).toBeOnTheScreen();
  });
});

describe('boxSize', () => {
  // Two given sides are taken as they are, even against the proportions (50 by 10 for a square
  // marker). One side scales the other: width 21 gives height 21. With neither, the image's own
  // default size applies.
  it.each([
    ['both sides given', 'marker_event', 50, 10, { width: 50, height: 10 }],
    ['width only', 'marker_event', 21, undefined, { width: 21, height: 21 }],
    ['height only', 'Logo', undefined, 28, { width: 100, height: 28 }],
    ['neither', 'marker_event', undefined, undefined, { width: 42, height: 42 }],
    ['neither, for a navigation icon', 'close', undefined, undefined, { width: 24, height: 24 }],
  ] as const)('%s', (_label, name, width, height, expected) => {
    expect(boxSize(name, width, height)).toEqual(expected);
  });
});
