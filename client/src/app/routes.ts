// The route table: every screen of the app under its route name and title key, and the one checked way in
// for the untyped routes that launch links name.
import type { LinkData, Route, RouteName, ScreenProps } from '../components/navigation';
import { EventsScreen } from '../discovery/EventsScreen';
import { SpacesScreen } from '../discovery/SpacesScreen';
import { IntroScreen } from '../info/IntroScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { makePlaceholderScreen } from './PlaceholderScreen';
import { RouteRegistry, type ScreenComponent } from './RouteRegistry';
import { SplashScreen } from './SplashScreen';

// Screens that a first visit does not need are loaded when one of them is first opened: export them from
// onDemandScreens.ts and name them here through `onDemand`, never import them at the top of this file.
type OnDemand = typeof import('./onDemandScreens');
const onDemand = <N extends RouteName>(pick: (screens: OnDemand) => ScreenComponent<N>) =>
  lazyScreen<ScreenProps<N>>(() => import('./onDemandScreens').then(pick));

const InfoScreen = onDemand<'infoScreen'>((s) => s.InfoScreen);
const LoginScreen = onDemand<'login'>((s) => s.LoginScreen);
const RegisterScreen = onDemand<'register'>((s) => s.RegisterScreen);
const ForgotPasswordScreen = onDemand<'forgotPassword'>((s) => s.ForgotPasswordScreen);
const ResetPasswordScreen = onDemand<'resetPassword'>((s) => s.ResetPasswordScreen);
const ConfirmEmailScreen = onDemand<'confirmEmail'>((s) => s.ConfirmEmailScreen);

interface RouteDef<N extends RouteName> {
  title: string;
  /** The screen, drawn as it is or loaded when first opened. */
  view?: ScreenComponent<N> | LazyScreen<ScreenProps<N>>;
  /** A launch link can open the route by itself: it needs no records as parameters. */
  linkable: boolean;
}

/** Each route's screen must take exactly that route's parameters, or this does not compile. */
const ROUTES: { [N in RouteName]: RouteDef<N> } = {
  splashScreen: { title: 'splashScreen', view: SplashScreen, linkable: false },
  intro: { title: 'introScreenTitle', view: IntroScreen, linkable: true },
  infoScreen: { title: 'infoScreenTitle', view: InfoScreen, linkable: true },
  events: { title: 'eventsTitle', view: EventsScreen, linkable: true },
  spaces: { title: 'spacesTitle', view: SpacesScreen, linkable: false },
  booking: { title: 'string_parking_space_details', linkable: false },
  payment: { title: 'payment', linkable: false },
  confirm: { title: 'string_booking_complete', linkable: false },
  login: { title: 'loginTitle', view: LoginScreen, linkable: true },
  register: { title: 'registerTitle', view: RegisterScreen, linkable: true },
  forgotPassword: { title: 'forgotPasswordTitle', view: ForgotPasswordScreen, linkable: true },
  resetPassword: { title: 'resetPassword', view: ResetPasswordScreen, linkable: false },
  confirmEmail: { title: 'confirmEmail', view: ConfirmEmailScreen, linkable: false },
  myProfile: { title: 'sidebar_myProfile', linkable: true },
  profile: { title: 'profile', linkable: true },
  paymentAccountConfirmation: { title: 'titleAccountConfirmation', linkable: false },
  myBookings: { title: 'myBookings', linkable: true },
  mySpaceAvail: { title: 'mySpaceAvailabilityTitle', linkable: false },
  mySpaceAdd: { title: 'spaceAddTitle', linkable: true },
  testScreen: { title: 'testScreen', linkable: true },
};

const NAMES = Object.keys(ROUTES) as RouteName[];

const isRouteName = (name: string): name is RouteName => Object.prototype.hasOwnProperty.call(ROUTES, name);

/**
 * The route that a launch link names, with the link's data as its parameters, or nothing when a link may
 * not open it: an unknown name, a screen that needs records as parameters (`booking` needs an event and a
 * space), or a parameter of the wrong kind. The one way in for a route that is not known when compiling.
 */
export function routeFromLink(name: string, params: LinkData): Route | undefined {
  if (!isRouteName(name) || !ROUTES[name].linkable) return undefined;
  if ('uid' in params && typeof params.uid !== 'string') return undefined;
  if (name === 'profile' && typeof params.uid !== 'string') return undefined;
  // Checked above: the members a linkable screen reads are optional or have been tested.
  return (Object.keys(params).length > 0 ? { name, params } : { name }) as Route;
}

/** Registers every route; called once while the app loads, before the root is drawn. */
export function registerRoutes(): void {
  for (const name of NAMES) register(name);
}

const isLazy = <P extends object>(view: unknown): view is LazyScreen<P> =>
  typeof view === 'object' && view !== null && 'load' in view;

function register<N extends RouteName>(name: N): void {
  const route: RouteDef<N> = ROUTES[name];
  const view = route.view ?? makePlaceholderScreen(route.title);
  if (isLazy<ScreenProps<N>>(view)) RouteRegistry.add(name, view.view, route.title, view);
  else RouteRegistry.add(name, view, route.title);
}
