/*
 * Measures each listed pair of text and background colour with `contrastRatio` and fails the pair
 * that falls below its least ratio. The rows read their colours from `ThemeVars` itself, so a
 * changed token is measured without any edit here, but a new combination is covered only once it
 * has a row. A last test pins the two brand colours to their exact values, which the ratios alone
 * would not hold in place.
 */
import { contrastRatio } from './contrast';
import { ThemeVars } from './ThemeVars';

/**
 * `platform` and `palette` repeat some colours as literals of their own: `platform.dialog.text`
 * does not follow `ThemeVars.textColor`, so the dialogs and the map need their own rows.
 */
const { colors, platform, palette } = ThemeVars;

/** Text needs 4.5:1 (only text of 24 units, or bold of 18.66, could do with 3:1; none is drawn so here). */
const TEXT = 4.5;

// The fourth column counts only for a background with transparency; an opaque one hides it. A
// pressed menu row, white at 0.15, must name the brand blue: its red becomes 255 * 0.15 + 105 *
// 0.85 = 127.5, where white beneath would give 255. For the band on a picture, white is the
// hardest case, since a darker picture only raises the contrast of white text.
describe('the theme: every text and background pair it is drawn in is readable', () => {
  // What is drawn, text colour, background, what lies beneath a transparent background, least ratio.
  test.each([
    ['text on the screen background', ThemeVars.textColor, ThemeVars.backgroundColor, '#fff', TEXT],
    ['text on rows and fields', ThemeVars.textColor, colors.surface, '#fff', TEXT],
    ['text in a field that fails its rule', ThemeVars.textColor, colors.invalidBackground, '#fff', TEXT],
    ['secondary text (the venue) on rows', colors.mutedText, colors.surface, '#fff', TEXT],
    ['secondary text on a pressed row', colors.mutedText, colors.surfacePressed, '#fff', TEXT],
    ['secondary text on the screen background', colors.mutedText, ThemeVars.backgroundColor, '#fff', TEXT],
    ['hints in empty fields', ThemeVars.placeholderColor, colors.surface, '#fff', TEXT],
    [
      'hints in a field drawn as plain text (the plate number)',
      ThemeVars.placeholderColor,
      ThemeVars.backgroundColor,
      '#fff',
      TEXT,
    ],
    [
      'hints in a field that fails its rule',
      ThemeVars.placeholderColor,
      colors.invalidBackground,
      '#fff',
      TEXT,
    ],
    ['dates and headings in the dark brand colour', ThemeVars.loginBtnColor, colors.surface, '#fff', TEXT],
    ['headings on the screen background', ThemeVars.loginBtnColor, ThemeVars.backgroundColor, '#fff', TEXT],
    ['the navigation bar, drawer and brand pages', colors.onPrimary, ThemeVars.primaryColor, '#fff', TEXT],
    ['the headings of the menu', colors.onPrimaryMuted, ThemeVars.primaryColor, '#fff', TEXT],
    ['the next booking in the menu', colors.onPrimary, colors.panelOnPrimary, ThemeVars.primaryColor, TEXT],
    ['a pressed row of the menu', colors.onPrimary, colors.pressedOnPrimary, ThemeVars.primaryColor, TEXT],
    ['the label of a filled button', colors.onDark, ThemeVars.loginBtnColor, '#fff', TEXT],
    ['a button in the accent colour', colors.onAccent, ThemeVars.accentColor, '#fff', TEXT],
    ['the label of a button that deletes', colors.onDark, colors.danger, '#fff', TEXT],
    ['the selected tab of a screen', colors.onPrimary, ThemeVars.primaryColor, '#fff', TEXT],
    ['text on the dimmed band of a picture', colors.onDark, colors.scrim, '#fff', TEXT],
    ['an info message', colors.infoText, colors.infoBackground, '#fff', TEXT],
    [
      'an error message, and the error note of a field',
      colors.errorText,
      colors.errorBackground,
      '#fff',
      TEXT,
    ],
    ['a warning message', colors.warningText, colors.warningBackground, '#fff', TEXT],
    ['an error line on a light surface', colors.errorOnSurface, colors.surface, '#fff', TEXT],
    [
      'an error line on the screen background',
      colors.errorOnSurface,
      ThemeVars.backgroundColor,
      '#fff',
      TEXT,
    ],
    ['an event fully covered by the offers', colors.coverageYes, colors.surface, '#fff', TEXT],
    ['an event partly covered by the offers', colors.coveragePartial, colors.surface, '#fff', TEXT],
    ['an event the offers do not cover', colors.coverageNo, colors.surface, '#fff', TEXT],
    [
      "the owner's share under the space editor",
      colors.disclaimerText,
      ThemeVars.backgroundColor,
      '#fff',
      TEXT,
    ],
    ['the title of a dialog', platform.dialog.title, platform.dialog.surface, '#fff', TEXT],
    ['the text of a dialog', platform.dialog.text, platform.dialog.surface, '#fff', TEXT],
    ['the buttons of a dialog', platform.dialog.button, platform.dialog.surface, '#fff', TEXT],
    ['a hovered button of a dialog', platform.dialog.button, platform.dialog.buttonHover, '#fff', TEXT],
    ['a destructive button of a dialog', platform.dialog.destructive, platform.dialog.surface, '#fff', TEXT],
    ['the title of a map pop-up', platform.map.calloutTitle, colors.surface, '#fff', TEXT],
    ['the text of a map pop-up', platform.map.calloutText, colors.surface, '#fff', TEXT],
    ['the short name on an event pin', colors.onDark, palette.brandDark, '#fff', TEXT],
    ['the price on a free space', colors.onPrimary, ThemeVars.primaryColor, '#fff', TEXT],
    ['the price on a booked space', colors.onPrimary, ThemeVars.bookedColor, '#fff', TEXT],
    ['the price on an own space', colors.onPrimary, ThemeVars.accentColor, '#fff', TEXT],
  ])('%s', (_what, text, background, beneath, least) => {
    // The ratio is compared unrounded, so 4.49 fails. White on the error red `#C23B39` gives about
    // 5.28 and passes. A token in a form `parseColor` cannot read, such as a colour name, throws
    // and fails its row too.
    expect(contrastRatio(text, background, beneath)).toBeGreaterThanOrEqual(least);
  });

  // Another readable blue or orange would pass all the rows above, so the brand needs a check of
  // its own.
  test('the brand keeps its blue and its orange', () => {
    // Compared as strings, not as colours: `#69b2e8` is the same blue and would still fail here.
    expect([ThemeVars.primaryColor, ThemeVars.accentColor]).toEqual(['rgb(105,178,232)', 'rgb(248,105,66)']);
  });
});
