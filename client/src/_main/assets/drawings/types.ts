import type { ReactNode } from 'react';

/** A picture drawn in its own coordinate box of `width` by `height` units. */
export interface Drawing {
  width: number;
  height: number;
  /** Colour of single-colour icons when the caller gives none; pictures ignore the colour. */
  defaultColor?: string;
  draw(color: string): ReactNode;
}
