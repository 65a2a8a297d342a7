// One heading structure for every screen: the navigation bar's title is the page's only first-level
// heading; a screen's sections (and the menu's) are second-level, their parts third-level.
import { webProps, type WebProps } from '../platform/webProps';

export type HeadingLevel = 1 | 2 | 3;

/** The props that make a text a heading of the given level. */
export function headingProps(level: HeadingLevel): { accessibilityRole: 'header' } & WebProps {
  // The level is read by the web (h1, h2, h3); phones announce every heading alike.
  return { accessibilityRole: 'header', ...webProps({ 'aria-level': level }) };
}
