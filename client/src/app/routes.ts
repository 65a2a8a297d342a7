// The route table: every screen of the app under its route name and title key.
import { ConfirmEmailScreen } from '../accounts/ConfirmEmailScreen';
import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { RegisterScreen } from '../accounts/RegisterScreen';
import { ResetPasswordScreen } from '../accounts/ResetPasswordScreen';
import { InfoScreen } from '../info/InfoScreen';
import { IntroScreen } from '../info/IntroScreen';
import { EventsScreen } from '../discovery/EventsScreen';
import { SpacesScreen } from '../discovery/SpacesScreen';
import { makePlaceholderScreen } from './PlaceholderScreen';
import { RouteRegistry, type ScreenComponent } from './RouteRegistry';
import { SplashScreen } from './SplashScreen';

interface RouteDef {
  name: string;
  title: string;
  view?: ScreenComponent;
  /** A launch link can open the route by itself: it needs no records as parameters. */
  linkable: boolean;
}

const ROUTES: RouteDef[] = [
  { name: 'splashScreen', title: 'splashScreen', view: SplashScreen, linkable: false },
  { name: 'intro', title: 'introScreenTitle', view: IntroScreen, linkable: true },
  { name: 'infoScreen', title: 'infoScreenTitle', view: InfoScreen, linkable: true },
  { name: 'events', title: 'eventsTitle', view: EventsScreen, linkable: true },
  { name: 'spaces', title: 'spacesTitle', view: SpacesScreen, linkable: false },
  { name: 'booking', title: 'string_parking_space_details', linkable: false },
  { name: 'payment', title: 'payment', linkable: false },
  { name: 'confirm', title: 'string_booking_complete', linkable: false },
  { name: 'login', title: 'loginTitle', view: LoginScreen, linkable: true },
  { name: 'register', title: 'registerTitle', view: RegisterScreen, linkable: true },
  { name: 'forgotPassword', title: 'forgotPasswordTitle', view: ForgotPasswordScreen, linkable: true },
  { name: 'resetPassword', title: 'resetPassword', view: ResetPasswordScreen, linkable: false },
  { name: 'confirmEmail', title: 'confirmEmail', view: ConfirmEmailScreen, linkable: false },
  { name: 'myProfile', title: 'sidebar_myProfile', linkable: true },
  { name: 'profile', title: 'profile', linkable: true },
  { name: 'paymentAccountConfirmation', title: 'titleAccountConfirmation', linkable: false },
  { name: 'myBookings', title: 'myBookings', linkable: true },
  { name: 'mySpaceAvail', title: 'mySpaceAvailabilityTitle', linkable: false },
  { name: 'mySpaceAdd', title: 'spaceAddTitle', linkable: true },
  { name: 'testScreen', title: 'testScreen', linkable: true },
];

export const ROUTE_NAMES = ROUTES.map((r) => r.name);

const LINKABLE = new Set(ROUTES.filter((r) => r.linkable).map((r) => r.name));

export function isLinkable(name: string): boolean {
  return LINKABLE.has(name);
}

/** Registers every route; called once while the app loads, before the root is drawn. */
export function registerRoutes(): void {
  for (const r of ROUTES) RouteRegistry.add(r.name, r.view ?? makePlaceholderScreen(r.title), r.title);
}
