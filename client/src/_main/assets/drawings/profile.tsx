// The portrait shown in place of a user's own picture.
import { Circle, G, Path } from '../../../platform/svg';

import type { Drawing } from './types';

export const profilePlaceholder: Drawing = {
  width: 100,
  height: 100,
  draw: () => (
    <G>
      <Circle cx={50} cy={50} r={50} fill="#dee5e9" />
      <Circle cx={50} cy={39} r={18} fill="#fff" />
      <Path d="M15.3 86C20 68 34 62 50 62C66 62 80 68 84.7 86A50 50 0 0 1 15.3 86Z" fill="#fff" />
    </G>
  ),
};
