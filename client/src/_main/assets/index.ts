export {
  boxSize,
  drawings,
  glyphs,
  imageNames,
  imageSize,
  isGlyph,
  type GlyphName,
  type ImageName,
} from './images';
export type { Drawing, Palette } from './drawings/types';
