// The shared look of the application: brand colours, the colours of every surface and text, fixed sizes,
// the spacing and type scales. Screens name a token here, never a colour or a size of their own, so that a
// change of look touches this file only.

const brand = {
  /** Navigation bar, drawer, splash screen and available spaces. */
  primary: 'rgb(105,178,232)',
  /** The user's own spaces. */
  accent: 'rgb(248,105,66)',
  /** Buttons and the event pin. */
  dark: 'rgb(47,80,105)',
  /** Text and icons on the brand blue: white on it would be too faint to read. */
  ink: 'rgb(16,37,56)',
};

const colors = {
  /** Text and icons on the brand colour (the navigation bar, the drawer, the brand-coloured pages). */
  onPrimary: brand.ink,
  /** Headings on the brand colour, a step quieter than its text. */
  onPrimaryMuted: '#1C344A',
  /** Text and icons on the dark brand colour, on error boxes and on the dimmed picture. */
  onDark: '#fff',
  /** Text on the accent colour. */
  onAccent: brand.ink,
  /** Text of a disabled button. */
  onPrimaryDisabled: 'rgba(255,255,255,0.6)',
  /** Thin lines on the brand colour. */
  ruleOnPrimary: 'rgba(16,37,56,0.55)',
  dividerOnPrimary: 'rgba(255,255,255,0.45)',
  /** A pressed row or button on the brand colour. */
  pressedOnPrimary: 'rgba(255,255,255,0.15)',
  /** A small panel on the brand colour. */
  panelOnPrimary: 'rgba(47,80,105,0.25)',
  /** A disabled filled button. */
  disabledButton: 'rgba(47,80,105,0.45)',
  /** Cards, rows and fields. */
  surface: '#fff',
  /** A pressed row. */
  surfacePressed: '#eef4f9',
  /** A field that is not being edited. */
  surfaceMuted: '#F1F4F6',
  /** A control that cannot be used while another one is open, and its text. */
  greyedSurface: '#e1e5e8',
  greyedText: '#b4bcc1',
  /** Behind the map while it has no tiles. */
  mapBackground: '#e6ecef',
  /** Lines between rows and under headers. */
  divider: '#d5dde2',
  rowBorder: '#dde3e7',
  /** The border of a field: dark enough to tell a field from the surface around it. */
  fieldBorder: '#6b767d',
  /** A field that fails its rule. */
  invalidBackground: '#F9ECEC',
  invalidBorder: '#E32424',
  /** Secondary text on light surfaces. */
  mutedText: '#616d74',
  /** The dimmed band under a text on a picture. */
  scrim: 'rgba(20,34,47,0.72)',
  shadow: 'rgba(0,0,0,0.14)',
  /** The three kinds of in-screen message. */
  infoBackground: '#dee5e9',
  infoText: '#4f5b62',
  errorBackground: '#C23B39',
  errorText: '#fff',
  warningBackground: '#fce7a9',
  warningText: '#4b370b',
  /** A button that destroys something (deleting a space); its label is `onDark`. */
  danger: '#C23B39',
  /** A line of text that reports an error, on a light surface. */
  errorOnSurface: '#C23B39',
  /** How the offers of a space cover an event: fully, partly, not at all. */
  coverageYes: '#2e6b12',
  coveragePartial: '#7d5f12',
  coverageNo: '#9b1b1b',
  /** The owner's share of the price, under the space editor's form. */
  disclaimerText: '#C23B39',
  /** Over the form while the address under the marker is looked up. */
  busyOverlay: 'rgba(248,248,248,0.7)',
};

export const ThemeVars = {
  primaryColor: brand.primary,
  accentColor: brand.accent,
  backgroundColor: 'rgb(248,248,248)',
  loginBtnColor: brand.dark,
  textColor: '#566066',
  /** Hints in empty fields: they stand in for the fields' labels, so they must be readable as text. */
  placeholderColor: '#6b6b6b',
  /** Spaces that are booked for the whole event. */
  bookedColor: '#AEC0CE',
  colors,
  /** The web's dialogs and map, which the platform layer draws. */
  platform: {
    dialog: {
      backdrop: 'rgba(0,0,0,0.4)',
      surface: colors.surface,
      shadow: '#000',
      title: '#212121',
      text: '#566066',
      button: brand.dark,
      buttonHover: 'rgba(105,178,232,0.12)',
      destructive: colors.errorBackground,
    },
    map: {
      background: colors.mapBackground,
      calloutTitle: '#33393d',
      calloutText: '#566066',
      noticeBackground: 'rgba(255,255,255,0.9)',
      noticeText: '#33393d',
    },
  },
  /** What the drawings are coloured with. */
  palette: {
    primary: brand.primary,
    accent: brand.accent,
    brandDark: brand.dark,
    booked: '#AEC0CE',
    text: '#566066',
    onPrimary: colors.onPrimary,
    // A logotype is not held to the text contrast rule: the brand's white mark stays white.
    logo: '#fff',
    infoText: colors.infoText,
    errorText: colors.errorText,
    warningText: colors.warningText,
  },
  /**
   * Distances between things (margins, paddings, gaps), on a grid of 4 units: `spacing[4]` is 16,
   * `spacing[0.5]` is 2. These are all the steps there are.
   */
  spacing: { 0.5: 2, 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40 },
  /** Type sizes. */
  fontSize: { xs: 12, s: 13, m: 14, body: 15, l: 16, xl: 18, xxl: 20, title: 21 },
  /** Type weights. */
  fontWeight: { light: '300', regular: '400', medium: '500', semibold: '600', bold: '700' },
  /** The label column of a row of a label and its value, and of the card form. */
  labelWidth: 110,
  /** The label column of the space editor's form, whose labels are longer. */
  labelWidthWide: 120,
  radius: { s: 4, m: 8 },
  navBarHeight: 56,
  drawerWidth: 270,
  markerWidth: 52,
  markerHeight: 36,
  /** Height of a boxed one-line input field. */
  fieldHeight: 46,
  /** How far a field's text stands in from its border. */
  fieldInset: 10,
  /** Height of a button. */
  buttonHeight: 48,
  /** Height of a small button (a panel's Cancel and Save). */
  smallButtonHeight: 44,
  /** The least height of a pressable row. */
  rowHeight: 48,
  /** The least width and height of anything pressable on a touch screen (the map's own pins aside). */
  touchTarget: 44,
  /** The widest a column of text, a form or a list grows where no map stands beside it. */
  contentMaxWidth: 720,
  /** The list beside the map in the wide layout. */
  listPaneWidth: 440,
} as const;
