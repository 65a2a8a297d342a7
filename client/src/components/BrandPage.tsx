// A scrolling page on the brand colour that makes room for the keyboard, with its headings and texts: the
// look of the account screens and of every page that asks the user for something on the brand colour.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { headingProps } from './heading';
import { ThemeVars } from './ThemeVars';
import { useKeyboard } from './useKeyboard';

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

/** The window less the navigation bar and a margin: the page's height while no keyboard shows. */
export const PAGE_HEIGHT_MARGIN = ThemeVars.navBarHeight + 25;

export interface BrandPageProps {
  children: ReactNode;
  /**
   * "shrink": while the keyboard shows, the page is only as tall as its content plus room for the keyboard;
   * "keep": the page keeps the window's height and gets the room for the keyboard in addition.
   */
  keyboard?: 'shrink' | 'keep';
  testID?: string;
}

export function BrandPage({ children, keyboard = 'shrink', testID }: BrandPageProps) {
  const { height: windowHeight } = useWindowDimensions();
  const kb = useKeyboard();
  const pageHeight = Math.max(windowHeight - PAGE_HEIGHT_MARGIN, 0);
  const room = kb.shown ? kb.height : 0;
  const bottom = spacing[6] + room;
  const size: ViewStyle =
    keyboard === 'keep' || !kb.shown
      ? { minHeight: pageHeight + room, paddingBottom: bottom }
      : { paddingBottom: bottom };
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, size]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

export function Heading({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.heading} {...headingProps(2)} testID={testID}>
      {children}
    </Text>
  );
}

export function Paragraph({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.paragraph} testID={testID}>
      {children}
    </Text>
  );
}

/** Pushes what follows to the bottom of the page. */
export function Spacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: ThemeVars.primaryColor },
  content: { flexGrow: 0, paddingHorizontal: spacing[6], paddingTop: spacing[6] },
  column: { flexGrow: 1, width: '100%', maxWidth: 420, alignSelf: 'center' },
  heading: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.semibold,
    color: colors.onPrimary,
    textAlign: 'center',
    marginBottom: spacing[6],
  },
  paragraph: {
    fontSize: fontSize.body,
    lineHeight: 22,
    color: colors.onPrimary,
    textAlign: 'center',
    marginBottom: spacing[4],
  },
  spacer: { flexGrow: 1, minHeight: spacing[6] },
});
