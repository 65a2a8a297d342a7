// Status of a space for an event. Each status has its own colour and its own sign, so that the
// icons stay apart for those who do not tell the colours apart.
import { Circle, G, Path } from '../../../platform/svg';

import type { Drawing } from './types';

const sign = {
  fill: 'none',
  stroke: '#fff',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const statusAvailable: Drawing = {
  width: 20,
  height: 20,
  draw: (_color, palette) => (
    <G>
      <Circle cx={10} cy={10} r={10} fill={palette.primary} />
      <Path d="M5.5 10.5L8.5 13.5L14.5 7" {...sign} />
    </G>
  ),
};

export const statusPartial: Drawing = {
  width: 20,
  height: 20,
  draw: (_color, palette) => (
    <G>
      <Circle cx={10} cy={10} r={9} fill="#fff" stroke={palette.primary} strokeWidth={2} />
      <Path d="M10 0A10 10 0 0 0 10 20Z" fill={palette.primary} />
    </G>
  ),
};

export const statusBooked: Drawing = {
  width: 20,
  height: 20,
  draw: (_color, palette) => (
    <G>
      <Circle cx={10} cy={10} r={10} fill={palette.booked} />
      <Path d="M6.5 6.5L13.5 13.5M13.5 6.5L6.5 13.5" {...sign} />
    </G>
  ),
};

export const statusOwn: Drawing = {
  width: 20,
  height: 20,
  draw: (_color, palette) => (
    <G>
      <Circle cx={10} cy={10} r={10} fill={palette.accent} />
      <Path d="M5 10L10 5.5L15 10M7 9V14.5H13V9" {...sign} />
    </G>
  ),
};
