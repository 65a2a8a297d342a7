export { boxSize, drawings, imageNames, type ImageName } from './images';
export type { Palette } from './drawings/types';
