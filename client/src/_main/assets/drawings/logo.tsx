// The brand mark: a pin holding a "P", beside the stroked wordmark, white on transparent.
import { Circle, Ellipse, G, Path, Rect } from '../../../platform/svg';

import type { Drawing } from './types';

// Pin outline, then the letter P cut out of it, then the counter of the P filled again (even-odd rule).
const PIN_WITH_P =
  'M20 2C10 2 2 10 2 20C2 33 20 54 20 54C20 54 38 33 38 20C38 10 30 2 20 2Z' +
  'M13 10H21A7 7 0 0 1 21 24H18V32H13Z' +
  'M18 14H21A3 3 0 0 1 21 20H18Z';

// Each letter in a 22 by 28 box, drawn as a stroke.
const WORDMARK =
  'M50 14L61 42L72 14' + // V
  'M80 42L91 14L102 42M84.5 32H97.5' + // A
  'M110 42V14L132 42V14' + // N
  'M140 14H162M151 14V42'; // T, then the O is an ellipse

// The tag's letters, stroked like the wordmark.
const BETA =
  'M206 8V17' + // b, with the bowl below
  'M214 14H220A3 3 0 1 0 219.1 16.1' + // e
  'M224 8.5V16Q224 17 225.5 17M222 11H226.5' + // t
  'M234 11V17'; // a, with the bowl below

function mark(color: string) {
  return (
    <G>
      <Path d={PIN_WITH_P} fill={color} fillRule="evenodd" />
      <Path
        d={WORDMARK}
        fill="none"
        stroke={color}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Ellipse cx={181} cy={28} rx={11} ry={14} fill="none" stroke={color} strokeWidth={5} />
    </G>
  );
}

export const logo: Drawing = {
  width: 200,
  height: 56,
  defaultColor: 'logo',
  draw: mark,
};

export const logoBeta: Drawing = {
  width: 240,
  height: 56,
  defaultColor: 'logo',
  draw: (color) => (
    <G>
      {mark(color)}
      <Rect x={202} y={4} width={36} height={17} rx={4} fill="none" stroke={color} strokeWidth={1.5} />
      <G fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <Path d={BETA} />
        <Circle cx={209} cy={14} r={3} />
        <Circle cx={231} cy={14} r={3} />
      </G>
    </G>
  ),
};
