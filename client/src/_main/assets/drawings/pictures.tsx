// Pictures of the introduction: the city and its arena at dusk, and a small parked car.
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from '../../../platform/svg';

import type { Drawing, Palette } from './types';

/**
 * Shared by the buildings and the ground. The arena, the lamp posts and their light cones have 480
 * written into their paths, so changing this value alone would pull the scene apart.
 */
const HORIZON = 480;
const LAMP = '#fff7d6';
const WINDOW = '#fce7a9';
/**
 * The wheels are not part of this outline; they are drawn as circles centred at x 14 and 43, y 18,
 * and with radius 4 they reach down to y 22.
 */
const CAR_BODY =
  'M2 14Q2 10 6 10H14L20 3Q21 2 23 2H36Q38 2 39 3L45 10H52Q55 10 55 14V17Q55 18 54 18H3Q2 18 2 17Z';
const CAR_WINDOWS = 'M21.5 4H29V10H16.5ZM31 4H37.5L42.5 10H31Z';
/**
 * A box of 28 by 38 with the tip at (14, 38), which is the point to line up when placing it: moved
 * by (166, 338), the tip stands at (180, 376), midway across the 360 wide picture.
 */
const PIN = 'M14 0C6 0 0 6 0 14C0 24 14 38 14 38C14 38 28 24 28 14C28 6 22 0 14 0Z';

/** A car seen from the side, facing right, in a box of 56 by 22. */
function Car({
  x,
  y,
  color,
  palette,
  scale = 1,
}: {
  x: number;
  y: number;
  color: string;
  palette: Palette;
  scale?: number;
}) {
  // The move comes before the scaling, so `x` and `y` stay in the picture's units whatever the
  // scale. The headlight beam runs on to x 82, beyond the car's box of 56: a car at x 30 lights
  // the road up to x 112.
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Path d="M55 12L82 7V20Z" fill={WINDOW} opacity={0.35} />
      <Path d={CAR_BODY} fill={color} />
      <Path d={CAR_WINDOWS} fill="#9fd0f2" opacity={0.85} />
      <Rect x={2} y={12} width={2} height={3} fill={palette.accent} />
      <Circle cx={54} cy={13} r={1.5} fill={LAMP} />
      <Circle cx={14} cy={18} r={4} fill="#0d1720" />
      <Circle cx={14} cy={18} r={1.6} fill="#8aa0b0" />
      <Circle cx={43} cy={18} r={4} fill="#0d1720" />
      <Circle cx={43} cy={18} r={1.6} fill="#8aa0b0" />
    </G>
  );
}

/** Buildings standing on the horizon: [left, width, height]. */
function Skyline({ blocks, color }: { blocks: [number, number, number][]; color: string }) {
  // SVG's y grows downwards, so a block's top is the horizon less its height: [28, 22, 130] starts
  // at y 350 and ends at 480. The key is made of left and width, so two blocks of one skyline must
  // differ in at least one of them.
  return (
    <G>
      {blocks.map(([x, w, h]) => (
        <Rect key={`${x}-${w}`} x={x} y={HORIZON - h} width={w} height={h} fill={color} />
      ))}
    </G>
  );
}

/**
 * Centre x, centre y and radius. The centre also serves as the key, so no two stars may share one.
 */
const stars: [number, number, number][] = [
  [40, 60, 1.5],
  [95, 120, 1],
  [150, 40, 1.2],
  [210, 95, 1.6],
  [280, 50, 1],
  [320, 130, 1.3],
  [60, 190, 1],
  [250, 170, 1],
  [178, 210, 0.9],
];

/**
 * Top left corners of lit windows, placed by hand on the buildings. They are not derived from the
 * blocks, so moving a building leaves its windows hanging in the sky.
 */
const lit: [number, number][] = [
  [8, 400],
  [20, 420],
  [44, 370],
  [300, 350],
  [306, 390],
  [326, 410],
  [340, 440],
];

/**
 * Left edges of twelve lights, 16 apart: 86, 102 and so on to 262. At 8 wide the last ends at 270,
 * inside the arena's walls at 70 and 290.
 */
const arenaLights = Array.from({ length: 12 }, (_, i) => 86 + i * 16);

export const introBackground: Drawing = {
  width: 360,
  height: 640,
  // Later shapes cover earlier ones, so the order runs from the sky to the cars. The far skyline
  // has to precede the near one, and the ground comes after the buildings and the sun, whose lower
  // part it hides. The upper cars stand at y 501 with wheels down to 523, the dashed centre line;
  // the lower one at 524 reaches 546, the road's edge.
  draw: (_color, palette) => (
    <G>
      <Defs>
        <LinearGradient id="introBackgroundSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#1b2f42" />
          <Stop offset="0.4" stopColor={palette.brandDark} />
          <Stop offset="0.58" stopColor={palette.primary} />
          <Stop offset="0.72" stopColor="#f8a382" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={640} fill="url(#introBackgroundSky)" />
      {stars.map(([cx, cy, r]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} fill="#fff" opacity={0.8} />
      ))}
      <Circle cx={262} cy={462} r={70} fill={palette.accent} opacity={0.25} />
      <Circle cx={262} cy={462} r={46} fill={palette.accent} opacity={0.85} />
      <Skyline
        color="#3d6482"
        blocks={[
          [0, 30, 90],
          [28, 22, 130],
          [52, 36, 70],
          [292, 26, 150],
          [316, 44, 100],
        ]}
      />
      <Skyline
        color="#22394d"
        blocks={[
          [0, 34, 60],
          [36, 26, 110],
          [300, 22, 80],
          [320, 40, 55],
        ]}
      />
      {lit.map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={5} height={6} fill={WINDOW} opacity={0.7} />
      ))}
      <Path d="M84 392L30 480H150Z" fill={LAMP} opacity={0.08} />
      <Path d="M276 392L210 480H330Z" fill={LAMP} opacity={0.08} />
      <Path d="M90 440V392M270 440V392" stroke="#22394d" strokeWidth={2} />
      <Rect x={84} y={386} width={12} height={6} rx={1} fill={LAMP} />
      <Rect x={264} y={386} width={12} height={6} rx={1} fill={LAMP} />
      <Path d="M70 480V445Q180 395 290 445V480Z" fill="#2a4860" />
      <Path d="M70 445Q180 395 290 445" fill="none" stroke={palette.primary} strokeWidth={3} />
      {arenaLights.map((x) => (
        <Rect key={x} x={x} y={455} width={8} height={4} rx={1} fill={WINDOW} opacity={0.8} />
      ))}
      <Rect x={150} y={464} width={60} height={16} rx={2} fill="#1b2f42" />
      <G transform="translate(166 338)">
        <Path d={PIN} fill={palette.accent} />
        <Circle cx={14} cy={14} r={5} fill="#fff" />
      </G>
      <Rect x={0} y={HORIZON} width={360} height={160} fill="#1b2f42" />
      <Rect x={0} y={500} width={360} height={46} fill="#14222f" />
      <Path d="M0 523H360" stroke="#fff" strokeWidth={2} strokeDasharray="14 12" opacity={0.5} />
      <Car x={30} y={501} color={palette.accent} palette={palette} />
      <Car x={200} y={501} color="#e9eef2" palette={palette} />
      <Car x={120} y={524} color={palette.primary} palette={palette} />
    </G>
  ),
};

export const introEndPicture: Drawing = {
  width: 44,
  height: 44,
  // The car is built from the bare paths instead of `Car`, whose headlight beam would run out of
  // this small box. At scale 0.7 the 56 wide car spans x 2.5 to 41.7, and the halved pin's tip
  // lands at (22, 21), centred above it.
  draw: (_color, palette) => (
    <G>
      <G transform="translate(15 2) scale(0.5)">
        <Path d={PIN} fill={palette.accent} />
        <Circle cx={14} cy={14} r={5} fill="#fff" />
      </G>
      <G transform="translate(2.5 24) scale(0.7)">
        <Path d={CAR_BODY} fill={palette.primary} />
        <Path d={CAR_WINDOWS} fill="#fff" opacity={0.9} />
        <Circle cx={14} cy={18} r={4} fill={palette.brandDark} />
        <Circle cx={43} cy={18} r={4} fill={palette.brandDark} />
      </G>
    </G>
  ),
};
