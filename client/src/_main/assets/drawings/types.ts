import type { ReactNode } from 'react';

/** The theme's colours that drawings use; the app hands them in, so that a drawing names no theme. */
export interface Palette {
  /** The brand colour (navigation bar, available spaces). */
  primary: string;
  /** The user's own spaces. */
  accent: string;
  /** The dark brand colour (buttons, the event pin). */
  brandDark: string;
  /** Spaces booked for the whole event. */
  booked: string;
  /** Body text. */
  text: string;
  /** Text and icons on the brand colour. */
  onPrimary: string;
  /** The logo, which keeps its own colour wherever it stands. */
  logo: string;
  /** Text of the three kinds of in-screen message. */
  infoText: string;
  errorText: string;
  warningText: string;
}

/** A picture drawn in its own coordinate box of `width` by `height` units. */
export interface Drawing {
  width: number;
  height: number;
  /** Colour of single-colour icons when the caller gives none: a colour of the palette. */
  defaultColor?: keyof Palette;
  draw(color: string, palette: Palette): ReactNode;
}
