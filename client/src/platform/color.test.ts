/*
 * Checks the small colour class through its default export, from parsing by React Native's
 * processColor to the written CSS form. Each row holds a function, so the colour is computed
 * inside its own test and an error there fails that row alone.
 */
import color from './color';

describe('the colour arithmetic the navigation libraries use', () => {
  // Darkening takes a share of the lightness, not a fixed amount: #69B2E8 has lightness 0.661, and
  // 0.71 less of it leaves 0.192, which with hue and saturation kept gives rgb(13, 54, 85).
  test.each([
    [
      'a theme colour made transparent for a shadow',
      () => color('rgb(0, 122, 255)').alpha(0.3).string(),
      'rgba(0, 122, 255, 0.3)',
    ],
    ['a name made transparent', () => color('black').alpha(0.3).toString(), 'rgba(0, 0, 0, 0.3)'],
    ['a hex colour faded', () => color('#69B2E8').fade(0.85).string(), 'rgba(105, 178, 232, 0.15)'],
    ['a hex colour darkened', () => color('#69B2E8').darken(0.71).string(), 'rgb(13, 54, 85)'],
    [
      'a transparent colour darkened keeps its alpha',
      () => color('rgba(10, 20, 30, 0.5)').darken(0.71).string(),
      'rgba(3, 6, 9, 0.5)',
    ],
    ['hsl() read and written as rgb()', () => color('hsl(120, 50%, 50%)').string(), 'rgb(64, 191, 64)'],
    ['the alpha of transparent', () => color('transparent').alpha(), 0],
    ['the alpha of an opaque colour', () => color('#fff').alpha(), 1],
    ['a light grey is light', () => color('rgb(242, 242, 242)').isLight(), true],
    ['a dark grey is dark', () => color('#333').isDark(), true],
    ['an alpha beyond 1 is held to 1', () => color('red').alpha(3).alpha(), 1],
  ])('%s', (_what, compute, expected) => {
    expect(compute()).toEqual(expected);
  });

  test('what is no colour is an error, as with the full library', () => {
    expect(() => color('not-a-colour')).toThrow('Unable to parse color from string: not-a-colour');
  });
});
