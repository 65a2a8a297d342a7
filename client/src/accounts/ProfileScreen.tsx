// Another user's public profile, read only: the name, and the birthday, e-mail address and telephone
// where the backend shows them (to the other side of a booking between the two).
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { PrimaryButton } from '../components/Buttons';
import { MessageBox } from '../components/MessageBox';
import { headingProps } from '../components/heading';
import { LabelValueRow } from '../components/LabelValueRow';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles } from '../components/layout';
import { useTexts } from '../i18n/Localizer';
import { ProfileBand } from './ProfileBand';
import { useUserProfile } from './useUserProfile';

export function ProfileScreen({ navigator, uid }: ScreenProps<'profile'>) {
  const { t } = useTexts();
  const { name, birthday, email, telephone, loaded, failure, loading, retry } = useUserProfile(
    navigator,
    uid,
  );
  if (!loaded) return <BusyIndicator fill testID="profile-busy" />;
  if (failure)
    return (
      <View style={[styles.screen, styles.section]} testID="profile-failed">
        <MessageBox
          type="error"
          hideArrow
          text={t(failure === 'notFound' ? 'profile_not_found' : 'profile_failed')}
        />
        {failure === 'failed' ? (
          // The same button stays while the new load runs, so that the focus stays on it.
          <PrimaryButton
            label={t('string_retry')}
            onPress={retry}
            busy={loading}
            testID="profile-retry"
            style={styles.retry}
          />
        ) : null}
      </View>
    );

  const rows: [key: string, label: string, value: string][] = [
    ['birthday', t('string_birthday'), birthday ?? t('string_no_birthday')],
    ['email', t('string_email'), email ?? t('string_no_email')],
    ['telephone', t('string_phone'), telephone ?? t('string_no_telephone')],
    ['spaces', t('string_spacesOwned'), '...'],
  ];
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
  retry: { marginTop: spacing[3] },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
});
