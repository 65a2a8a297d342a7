/*
 * Checks `contrastRatio` against known ratios, from the highest, 21, to the lowest, 1, with opaque
 * and half-transparent colours, and that `parseColor` throws on a colour name.
 */
import { contrastRatio, parseColor } from './contrast';

describe('contrastRatio', () => {
  test.each([
    ['black on white', '#000', '#fff', '#fff', 21],
    ['white on white', '#ffffff', 'rgb(255,255,255)', '#fff', 1],
    ['the grey that just passes on white', '#767676', '#fff', '#fff', 4.54],
    ['the order of the two does not matter', '#fff', '#767676', '#fff', 4.54],
    ['a transparent text is laid over its background', 'rgba(0,0,0,0.5)', '#fff', '#fff', 3.98],
    ['a transparent background is laid over what lies beneath', '#fff', 'rgba(0,0,0,0.5)', '#fff', 3.98],
    ['a transparent background over a dark ground', '#fff', 'rgba(255,255,255,0.5)', '#333', 2.85],
  ])('%s', (_what, fg, bg, beneath, ratio) => {
    // Two digits allow a difference below 0.005: `#767676` on white is about 4.542, which matches
    // 4.54.
    expect(contrastRatio(fg, bg, beneath)).toBeCloseTo(ratio, 2);
  });

  test('refuses what it cannot read rather than guessing', () => {
    expect(() => parseColor('blue')).toThrow('Not a colour: blue');
  });
});
