// The navigation icons: single-colour line drawings on a 24 by 24 grid, white on the brand colour unless the
// caller gives a colour.
import { Circle, G, Path } from '../../../platform/svg';

import type { Drawing } from './types';

/**
 * Gives the shape of the stroke but not its colour: a shape that spreads this without its own
 * `stroke` would not show, since `fill` is none.
 */
const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** An icon of line strokes only. */
function lines(d: string): Drawing {
  // One path can hold several separate strokes, each begun by its own M, so an icon stays a single
  // element. Icons with a filled part need a full `Drawing` instead, as `help` and `user` do.
  return { width: 24, height: 24, draw: (color) => <Path d={d} stroke={color} {...line} /> };
}

export const back = lines('M20 12H4.5M11 5L4 12L11 19');
export const menu = lines('M3.5 6.5H20.5M3.5 12H20.5M3.5 17.5H20.5');
export const close = lines('M5.5 5.5L18.5 18.5M18.5 5.5L5.5 18.5');
export const home = lines('M3 11.5L12 3.5L21 11.5M5.5 9.5V20.5H10V14.5H14V20.5H18.5V9.5');
export const arrowRight = lines('M9 5L16 12L9 19');
export const plus = lines('M12 4.5V19.5M4.5 12H19.5');
export const logout = lines('M10 4H5.5V20H10M14.5 7.5L19 12L14.5 16.5M19 12H9');

export const help: Drawing = {
  width: 24,
  height: 24,
  draw: (color) => (
    <G>
      <Circle cx={12} cy={12} r={9} stroke={color} {...line} />
      <Path
        d="M9.6 9.4C9.6 8 10.7 7 12 7C13.4 7 14.5 8 14.5 9.3C14.5 11.2 12 11.4 12 13.6"
        stroke={color}
        {...line}
      />
      <Circle cx={12} cy={16.8} r={1.2} fill={color} />
    </G>
  ),
};

/**
 * Filled rather than stroked, so `line` is not used; the shoulders close along a flat base at y
 * 21.
 */
export const user: Drawing = {
  width: 24,
  height: 24,
  draw: (color) => (
    <G>
      <Circle cx={12} cy={8} r={4.2} fill={color} />
      <Path d="M3.8 21C3.8 16.6 7.5 14 12 14C16.5 14 20.2 16.6 20.2 21Z" fill={color} />
    </G>
  ),
};
