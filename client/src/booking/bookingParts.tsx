// The small pieces that the booking screen's panels share: a section's heading and its lines of text.
import { StyleSheet, Text } from 'react-native';
import { headingProps } from '../components/heading';
import { ThemeVars } from '../components/ThemeVars';

/** The heading of a part of the booking form, as "Booking interval:". */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} {...headingProps(3)}>
      {text}
    </Text>
  );
}

/** A line that explains, and a line that says what is wrong. */
export function InfoLine({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.errorLine} testID={testID}>
      {text}
    </Text>
  );
}

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.m,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginTop: spacing[4],
    marginBottom: spacing[2],
  },
  text: { fontSize: fontSize.m, color: colors.mutedText, marginBottom: spacing[1] },
  errorLine: { fontSize: fontSize.m, color: colors.errorOnSurface, marginBottom: spacing[2] },
});
