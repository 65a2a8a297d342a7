// Icons of the in-screen messages, each in the text colour of its own kind of message.
import { Circle, G, Path } from '../../../platform/svg';

import type { Drawing } from './types';

/**
 * Holds no stroke colour, so each outlined shape has to pass `stroke={color}` as well; the dots
 * are filled circles and leave this out.
 */
const line = { fill: 'none', strokeWidth: 2.4, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const info: Drawing = {
  width: 26,
  height: 26,
  defaultColor: 'infoText',
  draw: (color) => (
    <G>
      <Circle cx={13} cy={13} r={11} stroke={color} {...line} />
      <Circle cx={13} cy={8} r={1.5} fill={color} />
      <Path d="M13 12V19" stroke={color} {...line} />
    </G>
  ),
};

export const error: Drawing = {
  width: 26,
  height: 26,
  defaultColor: 'errorText',
  draw: (color) => (
    <G>
      <Circle cx={13} cy={13} r={11} stroke={color} {...line} />
      <Path d="M13 7V14.5" stroke={color} {...line} />
      <Circle cx={13} cy={18.5} r={1.5} fill={color} />
    </G>
  ),
};

/**
 * The stroke reaches 1.2 units beyond the path, so the triangle from x 2 to 24 covers 0.8 to 25.2
 * and still fits the box of 26. A wider stroke or corners further out would be cut off at the
 * edge.
 */
export const warning: Drawing = {
  width: 26,
  height: 26,
  defaultColor: 'warningText',
  draw: (color) => (
    <G>
      <Path d="M13 2.5L24 22.5H2Z" stroke={color} {...line} />
      <Path d="M13 9.5V15.5" stroke={color} {...line} />
      <Circle cx={13} cy={19} r={1.4} fill={color} />
    </G>
  ),
};
