// The route table: every screen of the app under its route name and title key, and the one checked way in
// for the untyped routes that launch links name.
import type { LinkData, Route, RouteName, ScreenProps } from '../components/navigation';
import { EventsScreen } from '../discovery/EventsScreen';
import { IntroScreen } from '../info/IntroScreen';
import { setPlaceResolver } from '../components/places';
import { whenContentDrawn } from '../platform/firstContent';
import './sharedByLaterFiles';
import { chooseFirstScreen, parseLaunchLink } from './launchLink';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { makePlaceholderScreen } from './PlaceholderScreen';
import { RouteRegistry, type ScreenComponent } from './RouteRegistry';
import { SplashScreen } from './SplashScreen';

// Screens that a first visit does not need are loaded when one of them is first opened: export them from
// onDemandScreens.ts and name them here through `onDemand`, never import them at the top of this file.
type OnDemand = typeof import('./onDemandScreens');
const onDemand = <N extends RouteName>(pick: (screens: OnDemand) => ScreenComponent<N>) =>
  lazyScreen<ScreenProps<N>>(() => import('./onDemandScreens').then(pick));

// The spaces near an event, the screen that the first one leads to, come in a file of their own: fetched
// once the first list has drawn (see `registerRoutes`), so that they are there when an event is pressed.
const SpacesScreen = lazyScreen<ScreenProps<'spaces'>>(() =>
  import('../discovery/SpacesScreen').then((m) => m.SpacesScreen),
);

const InfoScreen = onDemand<'infoScreen'>((s) => s.InfoScreen);
const LoginScreen = onDemand<'login'>((s) => s.LoginScreen);
const RegisterScreen = onDemand<'register'>((s) => s.RegisterScreen);
const ForgotPasswordScreen = onDemand<'forgotPassword'>((s) => s.ForgotPasswordScreen);
const ResetPasswordScreen = onDemand<'resetPassword'>((s) => s.ResetPasswordScreen);
const ConfirmEmailScreen = onDemand<'confirmEmail'>((s) => s.ConfirmEmailScreen);
const MyProfileScreen = onDemand<'myProfile'>((s) => s.MyProfileScreen);
const ProfileScreen = onDemand<'profile'>((s) => s.ProfileScreen);
const BookingScreen = onDemand<'booking'>((s) => s.BookingScreen);
const PaymentScreen = onDemand<'payment'>((s) => s.PaymentScreen);
const BookingConfirmationScreen = onDemand<'confirm'>((s) => s.BookingConfirmationScreen);
const MyBookingsScreen = onDemand<'myBookings'>((s) => s.MyBookingsScreen);
const SpaceEditorScreen = onDemand<'mySpaceAdd'>((s) => s.SpaceEditorScreen);
const TestScreen = onDemand<'testScreen'>((s) => s.TestScreen);
const MySpaceScreen = onDemand<'mySpaceAvail'>((s) => s.MySpaceScreen);
const EarningsScreen = onDemand<'myEarnings'>((s) => s.EarningsScreen);
const AccountConfirmationScreen = onDemand<'paymentAccountConfirmation'>((s) => s.AccountConfirmationScreen);

interface RouteDef<N extends RouteName> {
  title: string;
  /** The screen, drawn as it is or loaded when first opened. */
  view?: ScreenComponent<N> | LazyScreen<ScreenProps<N>>;
  /** A launch link can open the route by itself: it needs no records as parameters. */
  linkable: boolean;
  /** Parameters that only the app hands over (records it has loaded); a link's data never fills them. */
  appOnly?: readonly string[];
}

/** The booking that the payment step and the confirmation summarise comes from the app, never from a link. */
const SUMMARY_RECORDS = ['poi', 'resource', 'booking'] as const;

/** Each route's screen must take exactly that route's parameters, or this does not compile. */
const ROUTES: { [N in RouteName]: RouteDef<N> } = {
  splashScreen: { title: 'splashScreen', view: SplashScreen, linkable: false },
  intro: { title: 'introScreenTitle', view: IntroScreen, linkable: true },
  infoScreen: { title: 'infoScreenTitle', view: InfoScreen, linkable: true },
  events: { title: 'eventsTitle', view: EventsScreen, linkable: true },
  spaces: { title: 'spacesTitle', view: SpacesScreen, linkable: false },
  booking: { title: 'string_parking_space_details', view: BookingScreen, linkable: false },
  payment: { title: 'payment', view: PaymentScreen, linkable: true, appOnly: SUMMARY_RECORDS },
  confirm: {
    title: 'string_booking_complete',
    view: BookingConfirmationScreen,
    linkable: true,
    appOnly: SUMMARY_RECORDS,
  },
  login: { title: 'loginTitle', view: LoginScreen, linkable: true },
  register: { title: 'registerTitle', view: RegisterScreen, linkable: true },
  forgotPassword: { title: 'forgotPasswordTitle', view: ForgotPasswordScreen, linkable: true },
  resetPassword: { title: 'resetPassword', view: ResetPasswordScreen, linkable: false },
  confirmEmail: { title: 'confirmEmail', view: ConfirmEmailScreen, linkable: false },
  myProfile: { title: 'sidebar_myProfile', view: MyProfileScreen, linkable: true },
  profile: { title: 'profile', view: ProfileScreen, linkable: true },
  paymentAccountConfirmation: {
    title: 'titleAccountConfirmation',
    view: AccountConfirmationScreen,
    linkable: false,
  },
  myBookings: { title: 'myBookings', view: MyBookingsScreen, linkable: true, appOnly: SUMMARY_RECORDS },
  mySpaceAvail: { title: 'mySpaceAvailabilityTitle', view: MySpaceScreen, linkable: false },
  mySpaceAdd: { title: 'spaceAddTitle', view: SpaceEditorScreen, linkable: true, appOnly: ['resource'] },
  testScreen: { title: 'testScreen', view: TestScreen, linkable: true },
  myEarnings: { title: 'sidebar_myEarnings', view: EarningsScreen, linkable: true },
};

const NAMES = Object.keys(ROUTES) as RouteName[];

const isRouteName = (name: string): name is RouteName => Object.prototype.hasOwnProperty.call(ROUTES, name);

/**
 * The route that a launch link names, with the link's data as its parameters, or nothing when a link may
 * not open it: an unknown name, a screen that needs records as parameters (`booking` needs an event and a
 * space), or a parameter of the wrong kind. Records that only the app hands over are left out of the link's
 * data (a link cannot make up a booking to confirm). The one way in for a route that is not known when
 * compiling.
 */
export function routeFromLink(name: string, params: LinkData): Route | undefined {
  if (!isRouteName(name) || !ROUTES[name].linkable) return undefined;
  if ('uid' in params && typeof params.uid !== 'string') return undefined;
  if ('space' in params && typeof params.space !== 'string') return undefined;
  if (name === 'profile' && typeof params.uid !== 'string') return undefined;
  // A link carries no records (a confirmation's booking, the editor's space): those members are dropped.
  const given = { ...params };
  for (const member of ROUTES[name].appOnly ?? []) delete given[member];
  // Checked above: the members a linkable screen reads are optional or have been tested.
  return (Object.keys(given).length > 0 ? { name, params: given } : { name }) as Route;
}

/** Members that the side menu hands to the screens it opens: the app's own operations, which no address holds. */
const MENU_PARAMS = new Set(['getNavigator', 'closeDrawer']);

/** The address of an event's spaces: the link to the event, which opens them (`/events/<id>`). */
const EVENT_UID = /^\/events\/([^/]+)$/;
/** A space's `uid`, whose id follows the event's in the address of its booking screen. */
const SPACE_UID = /^\/spaces\/([^/]+)$/;

/** `/events/<id>`, the address of the event's spaces; nothing for an event without such a uid. */
function eventAddress(event: { uid?: unknown } | undefined): string | undefined {
  const id = EVENT_UID.exec(String(event?.uid ?? ''))?.[1];
  return id === undefined ? undefined : `/events/${encodeURIComponent(id)}`;
}

/**
 * The web address that shows `route`: the path that a launch link turns back into the same screen, or "/"
 * for a route that needs records (or a follow-up) that no address holds. Nothing for the splash screen,
 * whose address is the link being opened.
 */
export function addressOf(route: Route): string | undefined {
  if (route.name === 'splashScreen') return undefined;
  if (route.name === 'spaces') return eventAddress(route.params.poi) ?? '/';
  // The booking of a space: its event's address, then the space's (`/events/<id>/spaces/<id>`).
  if (route.name === 'booking') {
    const event = eventAddress(route.params.poi);
    const id = SPACE_UID.exec(String(route.params.resource?.uid ?? ''))?.[1];
    return event === undefined || id === undefined ? '/' : `${event}/spaces/${encodeURIComponent(id)}`;
  }
  // The uid of an event to open at once is done with once it has opened: a reload shows the events.
  if (route.name === 'events') return '/events';
  if (!ROUTES[route.name].linkable) return '/';
  const params = Object.entries((route.params ?? {}) as Record<string, unknown>).filter(
    ([key, value]) => value !== undefined && !MENU_PARAMS.has(key),
  );
  if (params.length === 0) return `/${route.name}`;
  const [key, value] = params[0];
  if (params.length > 1 || key !== 'uid' || typeof value !== 'string') return '/';
  const prefix = `/${route.name}/`;
  const id = value.slice(prefix.length);
  return value.startsWith(prefix) && id !== '' && !id.includes('/')
    ? `${prefix}${encodeURIComponent(id)}`
    : '/';
}

/**
 * The route that an in-app path opens, by the rules of a launch link with that path ("/events/3" opens the
 * events screen, which opens that event's spaces); none for a path that a link may not open by itself.
 */
export function routeOfPath(path: string): Route | undefined {
  const first = chooseFirstScreen(parseLaunchLink(`https://app.invalid${path}`));
  return first.operation === 'replace' ? routeFromLink(first.name, first.params) : undefined;
}

/** Registers every route; called once while the app loads, before the root is drawn. */
export function registerRoutes(): void {
  for (const name of NAMES) register(name);
  setPlaceResolver({ addressOf, routeOf: routeOfPath });
  // After the frame that shows the first rows: the fetch never shares the first load's time.
  whenContentDrawn(() =>
    setTimeout(() => {
      SpacesScreen.load().catch(() => undefined);
    }, 0),
  );
}

const isLazy = <P extends object>(view: unknown): view is LazyScreen<P> =>
  typeof view === 'object' && view !== null && 'load' in view;

function register<N extends RouteName>(name: N): void {
  const route: RouteDef<N> = ROUTES[name];
  const view = route.view ?? makePlaceholderScreen(route.title);
  if (isLazy<ScreenProps<N>>(view)) RouteRegistry.add(name, view.view, route.title, view);
  else RouteRegistry.add(name, view, route.title);
}
