// Another user's public profile, read only: the name, and the birthday, e-mail address and telephone
// where the backend shows them (to the other side of a booking between the two).
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { headingProps } from '../components/heading';
import { LabelValueRow } from '../components/LabelValueRow';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles } from '../components/layout';
import { useTexts } from '../i18n/Localizer';
import { ProfileBand } from './ProfileBand';
import { useUserProfile } from './useUserProfile';

/**
 * Loading belongs to useUserProfile, which gets the navigator as well as the uid; this component
 * only turns its result into rows. Nothing here can be edited, so no handlers are passed down.
 */
export function ProfileScreen({ navigator, uid }: ScreenProps<'profile'>) {
  const { t } = useTexts();
  const { name, birthday, email, telephone, loaded } = useUserProfile(navigator, uid);
  // Without this check the fallback texts below would claim, while the answer is still on its way,
  // that the person has no birthday, e-mail address or telephone.
  if (!loaded) return <BusyIndicator fill testID="profile-busy" />;

  // The key serves both as React key and as the end of the test id, so 'email' gives
  // profile-email, and keys must stay unique. The ?? operator puts in the fallback text only for
  // null or undefined.
  const rows: [key: string, label: string, value: string][] = [
    ['birthday', t('string_birthday'), birthday ?? t('string_no_birthday')],
    ['email', t('string_email'), email ?? t('string_no_email')],
    ['telephone', t('string_phone'), telephone ?? t('string_no_telephone')],
    ['spaces', t('string_spacesOwned'), '...'],
  ];
  // The values are selectable, so that a reader can copy an address or a number from a screen that
  // offers no other action on them.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={layoutStyles.column} testID="profile-screen">
      <ProfileBand name={name} nameTestID="profile-name" />
      <View style={styles.section}>
        <Text style={styles.heading} {...headingProps(3)}>
          {`${t('string_profileInfoProfile')}:`}
        </Text>
        {rows.map(([key, label, value]) => (
          <LabelValueRow key={key} label={label} style={styles.row}>
            <Text style={styles.value} testID={`profile-${key}`} selectable>
              {value}
            </Text>
          </LabelValueRow>
        ))}
      </View>
    </ScrollView>
  );
}

const { spacing, fontSize, fontWeight } = ThemeVars;

/**
 * Unlike the editable profile, the rows have vertical padding and no minimum height, since they
 * hold plain text and no input fields.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  section: { padding: spacing[4] },
  heading: {
    fontSize: fontSize.l,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
  row: { paddingVertical: spacing[2] },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
});
