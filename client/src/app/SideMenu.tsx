// The main menu in the side drawer: home, the user's bookings and own spaces, adding a space, the
// information screen, the profile, and signing in or out. Rows that need a signed-in user are guarded.
import type { Identity, Reservation, Space } from '@quorvel/contract';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppImage, type ImageName } from '../_main/assets';
import { RestrictedButton } from '../accounts/RestrictedButton';
import { AuthService } from '../backend/AuthService';
import { errorText } from '../backend/errors';
import { ReservationsService } from '../backend/ReservationsService';
import { SpacesService } from '../backend/SpacesService';
import type { Navigator, Route } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { DateUtils } from '../i18n/DateUtils';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';

export interface SideMenuProps {
  getNavigator(): Navigator | undefined;
  closeDrawer(): void;
}

/** The booking that is running now or starts next: the earliest one that has not ended yet. */
export function nextBooking(reservations: readonly Reservation[], now: Date): Reservation | undefined {
  const at = now.getTime();
  let next: Reservation | undefined;
  let nextStart = Infinity;
  for (const r of reservations) {
    const start = Date.parse(r?.validFrom);
    const end = Date.parse(r?.validThrough);
    if (Number.isNaN(start) || Number.isNaN(end) || end <= at) continue;
    if (start < nextStart) {
      next = r;
      nextStart = start;
    }
  }
  return next;
}

/** The street address that names an own space in the menu. */
function spaceTitle(space: Space): string {
  return space.location?.address?.streetAddress || space.location?.name || space.description || '';
}

type BookingLine = { state: 'none' } | { state: 'loading' } | { state: 'loaded'; next?: Reservation };

export function SideMenu({ getNavigator, closeDrawer }: SideMenuProps) {
  const { t } = useTexts();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [, setInit] = useState(false);
  const [spaces, setSpaces] = useState<Space[]>([]);
  const [spacesHasLoaded, setSpacesHasLoaded] = useState(false);
  const [booking, setBooking] = useState<BookingLine>({ state: 'none' });
  /** The user whose records the menu holds. */
  const holder = useRef<string | null>(null);
  const unsubscribe = useRef<(() => void) | undefined>(undefined);

  const loadSpaces = useCallback(() => {
    const identity = AuthService.getProfile();
    if (!identity) return;
    const user = identity.id;
    // An answer for a user who has signed out meanwhile is dropped.
    const current = () => AuthService.getProfile()?.id === user;
    SpacesService.getMySpaces()
      .then((list) => {
        if (!current()) return;
        if (!Array.isArray(list)) throw new Error('the answer is no list of spaces');
        holder.current = user;
        setSpaces(list);
      })
      .catch((e: unknown) => log.error('Error getting Spaces', errorText(e)))
      .finally(() => setSpacesHasLoaded(true));

    setBooking((line) => (line.state === 'loaded' ? line : { state: 'loading' }));
    ReservationsService.list().then(
      (list) => {
        if (!current()) return;
        setBooking({
          state: 'loaded',
          next: Array.isArray(list) ? nextBooking(list, new Date()) : undefined,
        });
      },
      (e: unknown) => {
        log.warn('Error getting Reservations', errorText(e));
        setBooking((line) => (line.state === 'loading' ? { state: 'none' } : line));
      },
    );
  }, []);

  // Subscribes to the navigator's did-focus as soon as the navigator exists, once for the menu's life.
  useEffect(() => {
    if (unsubscribe.current) return;
    const navigator = getNavigator();
    if (!navigator) return;
    unsubscribe.current = navigator.addDidFocusListener(() => {
      setInit(true);
      loadSpaces();
    });
  });
  useEffect(() => () => unsubscribe.current?.(), []);

  // A sign-in or sign-out redraws the menu; records of another user are dropped at once.
  useEffect(
    () =>
      AuthService.subscribe((identity: Identity | null) => {
        if (!identity || identity.id !== holder.current) {
          holder.current = null;
          setSpaces([]);
          setSpacesHasLoaded(false);
          setBooking({ state: 'none' });
        }
        if (identity) loadSpaces();
        redraw();
      }),
    [loadSpaces],
  );

  const menuParams = { getNavigator, closeDrawer };
  const navigate = (route: Route) => {
    closeDrawer();
    runAfterInteractions(() => getNavigator()?.pushUnique(route));
  };
  const navigateAndReset = (route: Route) => {
    closeDrawer();
    runAfterInteractions(() => getNavigator()?.resetTo(route));
  };
  const logOut = () => {
    closeDrawer();
    AuthService.logout();
    runAfterInteractions(() => {
      redraw();
      navigateAndReset({ name: 'events' });
    });
  };

  const signedIn = AuthService.getProfile() != null;

  return (
    <View style={styles.menu} testID="side-menu">
      <View style={styles.header}>
        <AppImage name="Logo" width={100} height={40} />
        <Pressable
          onPress={closeDrawer}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          hitSlop={10}
          testID="menu-close"
        >
          <AppImage name="close" width={24} height={24} color="#fff" />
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
      </ScrollView>
    </View>
  );
}

function RowContent({ title, icon }: { title: string; icon: ImageName }) {
  return (
    <>
      <Text style={styles.rowText} numberOfLines={2}>
        {title}
      </Text>
      <AppImage name={icon} width={22} height={22} color="#fff" />
    </>
  );
}

interface MenuRowProps {
  title: string;
  icon: ImageName;
  onPress(): void;
  testID: string;
}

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

interface GuardedRowProps extends Omit<MenuRowProps, 'onPress'> {
  action(): void;
  getNavigator(): Navigator | undefined;
  closeDrawer(): void;
}

/** A row for signed-in users: anyone else signs in first, and the drawer closes. */
function GuardedRow({ title, icon, action, getNavigator, closeDrawer, testID }: GuardedRowProps) {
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

function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

function NextBooking({ line, fetching, none }: { line: BookingLine; fetching: string; none: string }) {
  if (line.state === 'loaded' && line.next) {
    const r = line.next;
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
  return (
    <View style={styles.booking} testID="menu-next-booking">
      <Text style={styles.bookingText}>{line.state === 'loading' ? fetching : none}</Text>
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.45)',
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  heading: {
    color: 'rgba(255,255,255,0.78)',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.4,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  rowText: { color: '#fff', fontSize: 16, flex: 1, marginRight: 12 },
  booking: {
    marginHorizontal: 16,
    marginBottom: 4,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: 'rgba(47,80,105,0.25)',
  },
  bookingEvent: { color: '#fff', fontSize: 14, fontWeight: '600' },
  bookingText: { color: '#fff', fontSize: 13 },
});
