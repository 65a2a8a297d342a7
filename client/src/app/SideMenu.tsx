// The main menu in the side drawer: home, the user's bookings and own spaces, adding a space, the
// information screen, the profile, signing in or out, and the app's language. Rows that need a signed-in
// user are guarded.
import type { Space } from '@quorvel/contract';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageName } from '../_main/assets';
import { RestrictedButton } from '../accounts/RestrictedButton';
import { AuthService } from '../backend/AuthService';
import { AppImage } from '../components/AppImage';
import { headingProps } from '../components/heading';
import type { Navigator, Route } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { DateUtils } from '../i18n/DateUtils';
import type { LocaleName } from '../i18n/catalogue';
import { useTexts } from '../i18n/Localizer';
import { TranslationStore } from '../i18n/TranslationStore';
import { enterActivates } from '../platform/focus';
import { moveFocus } from '../platform/focus';
import { runAfterInteractions } from '../platform/interactions';
import { webProps } from '../platform/webProps';
import { PRODUCT_NAME } from './pageTitle';
import { useSideMenuData, type BookingLine } from './useSideMenuData';

/**
 * The navigator comes as a getter and is looked up when a row acts, not when the menu renders. It
 * may give undefined, and the optional calls below then go nowhere.
 */
export interface SideMenuProps {
  getNavigator(): Navigator | undefined;
  closeDrawer(): void;
  /** The drawer is open: the menu takes the focus. */
  open?: boolean;
}

/** The street address that names an own space in the menu. */
function spaceTitle(space: Space): string {
  // The first text that isn't empty wins, since `||` passes over '' as well as undefined. A space
  // with streetAddress '' and name 'Hall' is titled 'Hall'; with none of the three the row has an
  // empty title but still works.
  return space.location?.address?.streetAddress || space.location?.name || space.description || '';
}

/**
 * Plain rows call the navigation helpers below directly, while guarded rows hand the same helpers
 * to RestrictedButton as an action. Both ways close the drawer, so a new row should go through one
 * of these helpers rather than call the navigator itself.
 */
export function SideMenu({ getNavigator, closeDrawer, open = false }: SideMenuProps) {
  const { t } = useTexts();
  const { signedIn, spaces, spacesHasLoaded, booking, redraw } = useSideMenuData(getNavigator);
  const closeButton = useRef<View>(null);

  // Depends on `open` alone, so a redraw while the drawer stays open, for example when bookings
  // arrive, doesn't pull the focus back to the close button.
  useEffect(() => {
    if (open) moveFocus(closeButton.current);
  }, [open]);

  // Route params for the screens opened from here that are given the menu's own two functions: the
  // bookings, adding a space and signing in.
  const menuParams = { getNavigator, closeDrawer };
  // Closes the drawer first and leaves the push to runAfterInteractions, so that the new screen
  // doesn't compete with the closing movement. The navigator is fetched inside the callback, at
  // the moment it is needed.
  const navigate = (route: Route) => {
    closeDrawer();
    runAfterInteractions(() => getNavigator()?.pushUnique(route));
  };
  // Same order as navigate, but resetTo replaces the routes instead of adding one. Home and
  // signing out use it, so the back key doesn't lead from there to the screens visited before.
  const navigateAndReset = (route: Route) => {
    closeDrawer();
    runAfterInteractions(() => getNavigator()?.resetTo(route));
  };
  // The sign-out comes before the redraw, so the menu is drawn again from the signed-out state.
  const logOut = () => {
    closeDrawer();
    AuthService.logout();
    runAfterInteractions(() => {
      redraw();
      // This closes the drawer a second time and defers once more, so the reset to the events is
      // requested only after the redraw above.
      navigateAndReset({ name: 'events' });
    });
  };

  // Guarded rows stay visible to everyone; only the next booking and the own spaces depend on
  // signedIn. Until spacesHasLoaded is true, each space already in the list shows the fetching
  // text as its title. The index serves as the key only for a space without a uid, and the test
  // ids count by index, so they follow the order of the list.
  return (
    <View style={styles.menu} testID="side-menu" role="navigation" aria-label={t('a11y_menu')}>
      <View style={styles.header}>
        <AppImage name="Logo" width={100} height={40} accessibilityLabel={PRODUCT_NAME} />
        <Pressable
          ref={closeButton}
          onPress={closeDrawer}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          style={styles.close}
          testID="menu-close"
        >
          <AppImage name="close" width={24} height={24} color={ThemeVars.colors.onPrimary} />
        </Pressable>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <MenuRow
          title={t('sidebar_home')}
          icon="home"
          onPress={() => navigateAndReset({ name: 'events' })}
          testID="menu-home"
        />

        <Heading text={t('sidebar_myBookings')} />
        {signedIn && booking.state !== 'none' ? (
          <NextBooking line={booking} fetching={t('string_fetching')} none={t('string_no_bookings')} />
        ) : null}
        <GuardedRow
          title={t('sidebar_seeBookings')}
          icon="arrow-right"
          action={() => navigate({ name: 'myBookings', params: menuParams })}
          getNavigator={getNavigator}
          closeDrawer={closeDrawer}
          testID="menu-bookings"
        />

        <Heading text={t('sidebar_mySpaces')} />
        {signedIn
          ? spaces.map((space, index) => (
              <MenuRow
                key={space.uid ?? index}
                title={spacesHasLoaded ? spaceTitle(space) : t('string_fetching')}
                icon="arrow-right"
                onPress={() => navigate({ name: 'mySpaceAvail', params: { resource: space } })}
                testID={`menu-space-${index}`}
              />
            ))
          : null}
        <GuardedRow
          title={t('sidebar_addSpace')}
          icon="plus"
          action={() => navigate({ name: 'mySpaceAdd', params: menuParams })}
          getNavigator={getNavigator}
          closeDrawer={closeDrawer}
          testID="menu-add-space"
        />

        <Heading text={t('sidebar_misc')} />
        <MenuRow
          title={t('sidebar_info')}
          icon="help"
          onPress={() => navigate({ name: 'infoScreen' })}
          testID="menu-info"
        />
        <GuardedRow
          title={t('sidebar_myProfile')}
          icon="user"
          action={() => navigate({ name: 'myProfile' })}
          getNavigator={getNavigator}
          closeDrawer={closeDrawer}
          testID="menu-profile"
        />
        {signedIn ? (
          <MenuRow title={t('sidebar_logout')} icon="logout" onPress={logOut} testID="menu-logout" />
        ) : (
          <MenuRow
            title={t('sidebar_login')}
            icon="logout"
            onPress={() => navigate({ name: 'login', params: menuParams })}
            testID="menu-login"
          />
        )}

        <LanguageChoice />
      </ScrollView>
    </View>
  );
}

/**
 * Shared by MenuRow and GuardedRow so that both kinds of row look alike. A long title is cut after
 * two lines here, but the surrounding button carries the full title as its accessibility label.
 */
function RowContent({ title, icon }: { title: string; icon: ImageName }) {
  return (
    <>
      <Text style={styles.rowText} numberOfLines={2}>
        {title}
      </Text>
      <AppImage name={icon} width={22} height={22} color={ThemeVars.colors.onPrimary} />
    </>
  );
}

interface MenuRowProps {
  title: string;
  icon: ImageName;
  onPress(): void;
  testID: string;
}

/**
 * When the row isn't pressed, the second style entry is false, which React Native ignores in a
 * style array.
 */
function MenuRow({ title, icon, onPress, testID }: MenuRowProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <RowContent title={title} icon={icon} />
    </Pressable>
  );
}

/**
 * Leaves out onPress so that a guarded row can't be given a handler that bypasses the sign-in
 * check; the work to do is passed as `action` instead.
 */
interface GuardedRowProps extends Omit<MenuRowProps, 'onPress'> {
  action(): void;
  getNavigator(): Navigator | undefined;
  closeDrawer(): void;
  /** The drawer is open: the menu takes the focus. */
  open?: boolean;
}

/** A row for signed-in users: anyone else signs in first, and the drawer closes. */
function GuardedRow({ title, icon, action, getNavigator, closeDrawer, testID }: GuardedRowProps) {
  // The action closes the drawer itself through navigate. The redirect to the sign-in doesn't run
  // the action, so it needs closeDrawer of its own through onRedirect.
  return (
    <RestrictedButton
      style={({ pressed }: { pressed: boolean }) => [styles.row, pressed && styles.pressed]}
      onPress={action}
      getNavigator={getNavigator}
      onRedirect={closeDrawer}
      accessibilityLabel={title}
      testID={testID}
    >
      <RowContent title={title} icon={icon} />
    </RestrictedButton>
  );
}

/** The languages of the app, each named in its own language. */
const LANGUAGES: ReadonlyArray<{ locale: LocaleName; key: string; lang: string }> = [
  { locale: 'en-EN', key: 'language_choice_en', lang: 'en' },
  { locale: 'nb-NO', key: 'language_choice_nb', lang: 'nb' },
];

/** The app's language: the device's until one is chosen here, which the app then keeps. */
function LanguageChoice() {
  // The chosen language isn't kept in this component: the checked state is worked out from the
  // current locale at each render, and a press only tells TranslationStore.
  const { t, locale } = useTexts();
  return (
    <>
      <Heading text={t('sidebar_language')} />
      <View role="radiogroup" aria-label={t('sidebar_language')}>
        {LANGUAGES.map((language) => {
          // An exact comparison of the full locale: with 'nb-NO' the second button is checked and
          // the first is not. A locale outside LANGUAGES would leave both unchecked.
          const checked = locale === language.locale;
          // One function for the press and for enterActivates, so that pointer and keyboard make
          // the same choice. The short `lang` code marks only the text, so that a screen reader
          // can pronounce each name in its own language; the store takes the full locale.
          const choose = () => TranslationStore.chooseLanguage(language.locale);
          return (
            <Pressable
              key={language.locale}
              onPress={choose}
              role="radio"
              aria-checked={checked}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={`menu-language-${language.lang}`}
              {...enterActivates(choose)}
            >
              <Text style={styles.rowText} {...webProps({ lang: language.lang })}>
                {t(language.key)}
              </Text>
              <View style={styles.radio}>{checked ? <View style={styles.radioDot} /> : null}</View>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Every section title of the menu goes through here, so they share one heading level.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} {...headingProps(2)}>
      {text}
    </Text>
  );
}

/**
 * The texts come in as props, already translated, so this component needs no access to the
 * localizer.
 */
function NextBooking({ line, fetching, none }: { line: BookingLine; fetching: string; none: string }) {
  // Both conditions are needed: a loaded line may have no next booking, and it then falls through
  // to the text for no bookings.
  if (line.state === 'loaded' && line.next) {
    const r = line.next;
    // The short name is preferred because the line has room for one row only; an empty one gives
    // way to the full name. With neither, the panel shows the dates alone.
    const event = r.reservationContext?.shortName || r.reservationContext?.name;
    return (
      <View style={styles.booking} testID="menu-next-booking">
        {event ? (
          <Text style={styles.bookingEvent} numberOfLines={1}>
            {event}
          </Text>
        ) : null}
        <Text style={styles.bookingText}>{DateUtils.fixDates(r.validFrom, r.validThrough)}</Text>
      </View>
    );
  }
  // Any state but 'loading' ends in the text for no bookings. The state 'none' doesn't get here,
  // because SideMenu then leaves out the whole panel.
  return (
    <View style={styles.booking} testID="menu-next-booking">
      <Text style={styles.bookingText}>{line.state === 'loading' ? fetching : none}</Text>
    </View>
  );
}

/**
 * Outer diameter of the language button, from which the other sizes follow: a ring of 20 with
 * radius 10, and a dot of 10 with radius 5, so both stay round if this changes. The border of 2
 * lies inside the width, which leaves 3 between ring and dot on each side.
 */
const RADIO = 20;

/**
 * In a row, rowText takes the width the icon leaves, so a long title wraps instead of pushing the
 * icon out, and minHeight lets the row grow with it. The negative margin of `close` moves its wide
 * touch target into the header's padding, which keeps the small icon near the edge.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: ThemeVars.primaryColor },
  header: {
    height: ThemeVars.navBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ThemeVars.spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeVars.colors.dividerOnPrimary,
  },
  // The icon is small; the target around it is a finger's size.
  close: {
    width: ThemeVars.touchTarget,
    height: ThemeVars.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -ThemeVars.spacing[2],
  },
  list: { flex: 1 },
  listContent: { paddingBottom: ThemeVars.spacing[6] },
  heading: {
    color: ThemeVars.colors.onPrimaryMuted,
    fontSize: ThemeVars.fontSize.xs,
    fontWeight: ThemeVars.fontWeight.bold,
    letterSpacing: 0.4,
    paddingHorizontal: ThemeVars.spacing[4],
    paddingTop: ThemeVars.spacing[5],
    paddingBottom: ThemeVars.spacing[2],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ThemeVars.spacing[4],
    minHeight: ThemeVars.rowHeight,
    paddingVertical: ThemeVars.spacing[2],
  },
  pressed: { backgroundColor: ThemeVars.colors.pressedOnPrimary },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    borderColor: ThemeVars.colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: ThemeVars.colors.onPrimary,
  },
  rowText: {
    color: ThemeVars.colors.onPrimary,
    fontSize: ThemeVars.fontSize.l,
    flex: 1,
    marginRight: ThemeVars.spacing[3],
  },
  booking: {
    marginHorizontal: ThemeVars.spacing[4],
    marginBottom: ThemeVars.spacing[1],
    paddingVertical: ThemeVars.spacing[2],
    paddingHorizontal: ThemeVars.spacing[2],
    borderRadius: ThemeVars.radius.s,
    backgroundColor: ThemeVars.colors.panelOnPrimary,
  },
  bookingEvent: {
    color: ThemeVars.colors.onPrimary,
    fontSize: ThemeVars.fontSize.m,
    fontWeight: ThemeVars.fontWeight.semibold,
  },
  bookingText: { color: ThemeVars.colors.onPrimary, fontSize: ThemeVars.fontSize.s },
});
