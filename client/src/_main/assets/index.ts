export { boxSize, drawings, glyphs, imageNames, isGlyph, type ImageName } from './images';
export type { Palette } from './drawings/types';
