// The one rule of the wide layout: from a window 1024 wide (a desktop's or a laptop's browser), screens with
// a map put their list or form beside the map instead of under it, and columns of text stop growing at the
// theme's content width. Phones and narrow windows keep the stacked layout.
import { StyleSheet, useWindowDimensions } from 'react-native';
import { ThemeVars } from './ThemeVars';

/** The narrowest window that gets the wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

export const isWideLayout = (windowWidth: number): boolean => windowWidth >= WIDE_LAYOUT_MIN_WIDTH;

/** Whether the window is wide enough for the wide layout; follows the window as it is resized. */
export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}

/**
 * The width of the booking screen's pane beside its map: the content width, or three fifths of a window
 * too narrow for it, so that the map keeps a useful part.
 */
export function sidePaneWidth(windowWidth: number): number {
  return Math.min(ThemeVars.contentMaxWidth, Math.round(windowWidth * 0.6));
}

export const layoutStyles = StyleSheet.create({
  /** A column that stops growing at the content width and stands in the middle of a wider screen. */
  column: { width: '100%', maxWidth: ThemeVars.contentMaxWidth, alignSelf: 'center' },
  /** The list beside the map. */
  listPane: { width: ThemeVars.listPaneWidth, flexGrow: 0, flexShrink: 0 },
});
