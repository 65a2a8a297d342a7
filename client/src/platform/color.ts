// The colour arithmetic that the navigation libraries ask of a colour library, in place of a whole one: they
// read a colour's alpha, ask whether it is light or dark, and make it more transparent or darker. Reading a
// colour in any of its CSS forms (names, hex, rgb(), hsl()) is the platform's own work already.
import { processColor } from 'react-native';

type Channels = readonly [r: number, g: number, b: number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function toHsl([r, g, b]: Channels): [h: number, s: number, l: number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number): Channels {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

class Color {
  constructor(
    private readonly channels: Channels,
    private readonly opacity: number,
  ) {}

  /** The colour's alpha (0 transparent, 1 opaque); with a value, the same colour with that alpha. */
  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.opacity : new Color(this.channels, clamp(value, 0, 1));
  }

  /** More transparent: the alpha less the given share of it. */
  fade(ratio: number): Color {
    return this.alpha(this.opacity * (1 - ratio));
  }

  /** Darker: the lightness less the given share of it. */
  darken(ratio: number): Color {
    const [h, s, l] = toHsl(this.channels);
    return new Color(fromHsl(h, s, clamp(l - l * ratio, 0, 1)), this.opacity);
  }

  /** Dark by the perceived brightness of the colour (YIQ below 128 of 255). */
  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** The CSS form: rgb(r, g, b), or rgba(r, g, b, a) when not opaque. */
  string(): string {
    const [r, g, b] = this.channels.map(Math.round);
    return this.opacity === 1
      ? `rgb(${r}, ${g}, ${b})`
      : `rgba(${r}, ${g}, ${b}, ${Math.round(this.opacity * 1000) / 1000})`;
  }

  toString(): string {
    return this.string();
  }
}

/** The colour in any CSS form the platform reads; anything else is an error, as with the full library. */
export default function color(value: string | number | Color): Color {
  if (value instanceof Color) return value;
  const argb = processColor(value);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  const n = argb >>> 0;
  // The platform keeps the alpha in 8 bits: read back to two places, 0.5 is 0.5 again, not 128/255.
  const alpha = Math.round((((n >>> 24) & 255) / 255) * 100) / 100;
  return new Color([(n >>> 16) & 255, (n >>> 8) & 255, n & 255], alpha);
}
