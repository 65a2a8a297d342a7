// Sort icons of the events list: by name (A to Z) and by date.
import { G, Path, Rect } from '../../../platform/svg';

import type { Drawing } from './types';

/**
 * Despite its name this carries no colour; the `stroke` attribute beside each spread supplies it
 * and is not overridden, as no such key is in here.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const az: Drawing = {
  width: 24,
  height: 24,
  defaultColor: 'text',
  // The letters stand one above the other on the left, and the arrow beside them points down to
  // show ascending order.
  draw: (color) => (
    <G>
      <Path d="M3 11L6.5 2L10 11M4.4 7.5H8.6" stroke={color} {...stroke} />
      <Path d="M3 14H10L3 22H10" stroke={color} {...stroke} />
      <Path d="M17 3V21M13.5 17.5L17 21L20.5 17.5" stroke={color} {...stroke} />
    </G>
  ),
};

export const calendar: Drawing = {
  width: 24,
  height: 24,
  defaultColor: 'text',
  // The two day squares are filled without an outline, so they stay solid at small sizes.
  draw: (color) => (
    <G>
      <Rect x={3} y={5} width={18} height={16} rx={2} stroke={color} {...stroke} />
      <Path d="M3 10H21M8 3V7M16 3V7" stroke={color} {...stroke} />
      <Rect x={7} y={13} width={3} height={3} rx={0.5} fill={color} />
      <Rect x={14} y={13} width={3} height={3} rx={0.5} fill={color} />
    </G>
  ),
};
