// The main menu in the side drawer.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppImage } from '../_main/assets';
import type { Navigator } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';

export interface SideMenuProps {
  getNavigator(): Navigator | undefined;
  closeDrawer(): void;
}

export function SideMenu({ getNavigator, closeDrawer }: SideMenuProps) {
  const { t } = useTexts();
  const reset = (name: string) => {
    closeDrawer();
    runAfterInteractions(() => getNavigator()?.resetTo({ name }));
  };
  const navigate = (name: string) => {
    closeDrawer();
    runAfterInteractions(() => getNavigator()?.pushUnique({ name }));
  };
  return (
    <View style={styles.menu} testID="side-menu">
      <View style={styles.header}>
        <AppImage name="Logo" width={100} height={40} />
        <Pressable
          onPress={closeDrawer}
          accessibilityRole="button"
          accessibilityLabel="close"
          testID="menu-close"
        >
          <AppImage name="close" width={24} height={24} color="#fff" />
        </Pressable>
      </View>
      <Pressable
        style={styles.row}
        onPress={() => reset('events')}
        accessibilityRole="button"
        testID="menu-home"
      >
        <Text style={styles.rowText}>{t('sidebar_home')}</Text>
        <AppImage name="home" width={22} height={22} color="#fff" />
      </Pressable>
      <Pressable
        style={styles.row}
        onPress={() => navigate('infoScreen')}
        accessibilityRole="button"
        testID="menu-info"
      >
        <Text style={styles.rowText}>{t('sidebar_info')}</Text>
        <AppImage name="help" width={22} height={22} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: ThemeVars.primaryColor },
  header: {
    height: ThemeVars.navBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: { color: '#fff', fontSize: 16 },
});
