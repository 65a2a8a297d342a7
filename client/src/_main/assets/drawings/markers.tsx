// The event pin: a round badge with a short tail, large enough to carry a short label.
import { Circle, G, Path } from '../../../platform/svg';

import type { Drawing } from './types';

export const markerEvent: Drawing = {
  width: 42,
  height: 42,
  draw: (_color, palette) => (
    <G>
      <Path d="M14 32L21 41L28 32Z" fill="#fff" />
      <Circle cx={21} cy={19} r={18} fill="#fff" />
      <Path d="M16.5 32.5L21 38.5L25.5 32.5Z" fill={palette.brandDark} />
      <Circle cx={21} cy={19} r={16} fill={palette.brandDark} />
    </G>
  ),
};
