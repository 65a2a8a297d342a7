// The shared look of the application: brand colours, fixed sizes and a few text styles.
import { StyleSheet } from 'react-native';

export const ThemeVars = {
  /** Navigation bar, drawer, splash screen and available spaces. */
  primaryColor: 'rgb(105,178,232)',
  /** The user's own spaces. */
  accentColor: 'rgb(248,105,66)',
  backgroundColor: 'rgb(248,248,248)',
  loginBtnColor: 'rgb(47,80,105)',
  textColor: '#566066',
  placeholderColor: '#C9C9C9',
  /** Spaces that are booked for the whole event. */
  bookedColor: '#AEC0CE',
  navBarHeight: 56,
  drawerWidth: 270,
  markerWidth: 52,
  markerHeight: 36,
  /** Height of a boxed one-line input field. */
  fieldHeight: 46,
} as const;

export type Theme = typeof ThemeVars;

/** Text looks shared by screens, in the theme's colours. */
export const textStyles = StyleSheet.create({
  body: { fontSize: 15, color: ThemeVars.textColor },
  small: { fontSize: 13, color: ThemeVars.textColor },
  heading: { fontSize: 18, fontWeight: '600', color: ThemeVars.textColor },
  title: { fontSize: 22, fontWeight: '600', color: ThemeVars.textColor },
  label: { fontSize: 12, fontWeight: '600', color: ThemeVars.textColor, textTransform: 'uppercase' },
  link: { fontSize: 15, color: ThemeVars.primaryColor },
  onBrand: { fontSize: 15, color: '#fff' },
});

export default ThemeVars;
