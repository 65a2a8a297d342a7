// The top of a profile: the portrait on the brand colour, with the person's name under it once known.
import { StyleSheet, Text, View } from 'react-native';
import { AppImage } from '../components/AppImage';
import { headingProps } from '../components/heading';
import { ThemeVars } from '../components/ThemeVars';

/**
 * The name is drawn only when it is not empty, so both undefined and '' leave the portrait alone,
 * without an empty heading for screen readers. The test id comes from the caller, which lets each
 * profile screen find its own name.
 */
export function ProfileBand({ name, nameTestID }: { name: string | undefined; nameTestID: string }) {
  return (
    <View style={styles.band}>
      <AppImage name="profile_placeholder" width={140} height={140} style={styles.portrait} />
      {name ? (
        <Text style={styles.name} {...headingProps(2)} testID={nameTestID}>
          {name}
        </Text>
      ) : null}
    </View>
  );
}

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

/**
 * The portrait's radius of 70 is half of the 140 set on the image, and the hidden overflow clips
 * the picture to that circle. Change the size and the radius together.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: ThemeVars.primaryColor,
    alignItems: 'center',
    paddingVertical: spacing[6],
    paddingHorizontal: spacing[4],
  },
  portrait: { borderRadius: 70, overflow: 'hidden' },
  name: {
    marginTop: spacing[3],
    fontSize: fontSize.title,
    fontWeight: fontWeight.semibold,
    color: colors.onPrimary,
    textAlign: 'center',
  },
});
