// What the phone and web forms of the side drawer share.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A drawer that slides in over the app from the right edge, with a dimmed layer behind it that closes it. */
export interface SideDrawerProps {
  open: boolean;
  /** A press on the dimmed layer behind the open drawer. */
  onClose: () => void;
  /** The drawer has finished sliding in or out. */
  onTransitionEnd?: () => void;
  /** The drawer's width in points. */
  width: number;
  /** What screen readers say for the dimmed layer that closes the drawer. */
  overlayLabel: string;
  drawerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  drawer: ReactNode;
  children: ReactNode;
}

/** How long the drawer takes to slide in or out, in milliseconds. */
export const DRAWER_SLIDE_MS = 300;

export const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.5)';
