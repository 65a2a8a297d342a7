// The application's root: the side drawer, the navigation bar and the screen stack, and the start-up.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AuthService } from '../backend/AuthService';
import { ScreenContext, type Navigator, type Route } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { TranslationStore } from '../i18n/TranslationStore';
import { AlertHost } from '../platform/alert';
import { addBackKeyHandler } from '../platform/backKey';
import { setDocumentLanguage, showAddress, showDocumentTitle } from '../platform/document';
import { whenContentDrawn } from '../platform/firstContent';
import { focusedElement, moveFocus, onEscapeKey, outOfReach } from '../platform/focus';
import { beginInteraction } from '../platform/interactions';
import { getLaunchUrl, onLinkWhileRunning } from '../platform/linking';
import { log } from '../platform/log';
import { setPlatformLook } from '../platform/look';
import { PlatformRoot } from '../platform/PlatformRoot';
import { SideDrawer } from '../platform/SideDrawer';
import { storage } from '../platform/storage';
import { syncUpdates } from '../platform/updates';
import {
  AppNavigator,
  SPLASH_ROUTE,
  type FocusInfo,
  type StackParamList,
  type StackParams,
} from './AppNavigator';
import { handleBackKey } from './backKey';
import { NavBar } from './NavBar';
import { RouteRegistry } from './RouteRegistry';
import { documentLanguage, documentTitle } from './pageTitle';
import { payoutReturnRoute } from './launchLink';
import { addressOf, routeFromLink } from './routes';
import { lazyScreen } from './lazyScreen';
import type { SideMenuProps } from './SideMenu';
import { runLaunch } from './startup';

const Stack = createStackNavigator<StackParamList>();

/**
 * The menu in the drawer is no part of the first screen: its code (a file of its own on the web) and its
 * data are fetched once the first list has drawn, or when the drawer first opens, if that is sooner.
 */
/** How long the menu waits for the first list's rows on a screen that draws none. */
const MENU_WITHOUT_LIST_MS = 1500;

const SideMenu = lazyScreen<SideMenuProps>(() => import('./SideMenu').then((m) => m.SideMenu));

setPlatformLook(ThemeVars.platform);

/** Holds the one navigator of the process, made by the first root. */
class NavigatorHolder {
  private current: AppNavigator | undefined;

  /** The navigator, absent until the root exists. */
  get(): AppNavigator | undefined {
    return this.current;
  }

  /** The navigator, made at the first call. */
  obtain(): AppNavigator {
    this.current = this.current ?? new AppNavigator();
    return this.current;
  }
}

const navigatorHolder = new NavigatorHolder();

/** The navigator once the root exists. */
export function getNavigator(): Navigator | undefined {
  return navigatorHolder.get();
}

/** The root's navigator, for the screens it draws. */
const NavigatorContext = createContext<AppNavigator | null>(null);

function RouteScreen({ route }: { route: { key: string; params?: StackParams } }) {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('A screen was drawn outside the root');
  const ourRoute = route.params?.route ?? SPLASH_ROUTE;
  const entry = RouteRegistry.get(ourRoute.name);
  const handle = useMemo(
    () => ({ setOnFocus: (fn: (() => void) | undefined) => navigator.setOnFocus(route.key, fn) }),
    [navigator, route.key],
  );
  const View_ = entry.view;
  return (
    <ScreenContext.Provider value={handle}>
      {/* A parameter named navigator takes precedence over the root's. */}
      <View_ navigator={navigator} {...(ourRoute.params ?? {})} />
    </ScreenContext.Provider>
  );
}

/**
 * What the browser shows of the screen in focus: the tab's title with the product's name, the page's
 * language, and the address that a reload returns to.
 */
function DocumentState({ route }: { route: Route }) {
  const { t, locale } = useTexts();
  const title = t(route.title ?? route.name);
  useEffect(() => {
    setDocumentLanguage(documentLanguage(locale));
    showDocumentTitle(documentTitle(title));
  }, [locale, title]);
  useEffect(() => {
    const address = addressOf(route);
    if (address !== undefined) showAddress(address);
  }, [route]);
  return null;
}

/** The drawer's width for a window width: 270 wide whatever the window, unless the window is narrower. */
export function drawerWidth(windowWidth: number): number {
  return Math.min(ThemeVars.drawerWidth, Math.round(windowWidth));
}

export function AppRoot() {
  const navigator = useMemo(() => navigatorHolder.obtain(), []);
  const [focus, setFocus] = useState<FocusInfo>({ route: SPLASH_ROUTE, index: 0 });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuWanted, setMenuWanted] = useState(SideMenu.loaded());
  const drawerOpenRef = useRef(false);
  const endDrawerMove = useRef<(() => void) | undefined>(undefined);
  /** Where the keyboard focus was when the drawer opened: it goes back there when the drawer closes. */
  const focusBeforeDrawer = useRef<unknown>(null);
  const { width } = useWindowDimensions();
  const { t } = useTexts();

  const setDrawer = useCallback((open: boolean) => {
    if (drawerOpenRef.current === open) return;
    drawerOpenRef.current = open;
    if (open) focusBeforeDrawer.current = focusedElement();
    endDrawerMove.current?.();
    endDrawerMove.current = beginInteraction(600);
    if (open) setMenuWanted(true);
    setDrawerOpen(open);
  }, []);
  const openDrawer = useCallback(() => setDrawer(true), [setDrawer]);
  const closeDrawer = useCallback(() => setDrawer(false), [setDrawer]);
  const getNav = useCallback((): Navigator => navigator, [navigator]);

  useEffect(() => navigator.addWillFocusListener(setFocus), [navigator]);

  // After the frame that shows the first rows: the menu's fetches never share the first load's time. A
  // first screen without a list has the menu a moment after it shows.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = whenContentDrawn(() => (timer = setTimeout(() => setMenuWanted(true), 0)));
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);
  const pastSplash = focus.route.name !== SPLASH_ROUTE.name;
  useEffect(() => {
    if (!pastSplash || menuWanted) return undefined;
    const fallback = setTimeout(() => setMenuWanted(true), MENU_WITHOUT_LIST_MS);
    return () => clearTimeout(fallback);
  }, [pastSplash, menuWanted]);

  // The open drawer is modal: Escape closes it, and the focus goes back to where it was when it opened.
  useEffect(() => {
    if (!drawerOpen) return undefined;
    const stopEscape = onEscapeKey(closeDrawer);
    return () => {
      stopEscape();
      moveFocus(focusBeforeDrawer.current);
      focusBeforeDrawer.current = null;
    };
  }, [drawerOpen, closeDrawer]);

  useEffect(() => {
    const removeBackKey = addBackKeyHandler(() =>
      handleBackKey({
        isDrawerOpen: () => drawerOpenRef.current,
        closeDrawer,
        stackSize: () => navigator.getCurrentRoutes().length,
        pop: () => navigator.pop(),
      }),
    );
    void syncUpdates();
    let cancelled = false;
    // A launch still running when this root goes away must not move the stack of the root that follows.
    const launchNavigator = {
      replace: (route: Route) => {
        if (!cancelled) navigator.replace(route);
      },
      resetTo: (route: Route) => {
        if (!cancelled) navigator.resetTo(route);
      },
    };
    void getLaunchUrl()
      .catch(() => null)
      .then((url) => {
        if (cancelled) return;
        return runLaunch(url, {
          auth: AuthService,
          storage,
          fetchTexts: () => TranslationStore.fetchData(),
          textsReady: () => TranslationStore.textsReady(),
          navigator: launchNavigator,
          routeFromLink,
          log,
        });
      })
      .catch((e: unknown) => log.error('start-up failed', e));
    // Back from the payment provider's page while the app runs (phones): the confirmation opens on top, so
    // that the screen the owner left from is still below it, and learns of the new account.
    const removeLinks = onLinkWhileRunning((url) => {
      const route = payoutReturnRoute(url);
      if (route && !cancelled) navigator.push(route);
    });
    return () => {
      cancelled = true;
      removeBackKey();
      removeLinks();
    };
  }, [navigator, closeDrawer]);

  const hideNavbar = focus.route.hideNavbar ?? false;

  return (
    <PlatformRoot>
      <SideDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        onTransitionEnd={() => {
          endDrawerMove.current?.();
          endDrawerMove.current = undefined;
        }}
        width={drawerWidth(width)}
        drawerStyle={styles.drawer}
        // The closed drawer waits beside the window: clipped, so that nothing can scroll it into view.
        style={styles.clip}
        // Behind the open drawer, a press anywhere closes it.
        overlayLabel={t('a11y_close')}
        drawer={
          // Closed, the menu is out of reach of keyboard, pointer and screen readers; open, the app behind it.
          <View style={styles.fill} {...outOfReach(!drawerOpen)}>
            {menuWanted && (
              <SideMenu.view getNavigator={getNav} closeDrawer={closeDrawer} open={drawerOpen} />
            )}
          </View>
        }
      >
        <View style={styles.fill} testID="app-root" {...outOfReach(drawerOpen)}>
          {!hideNavbar && (
            <NavBar
              route={focus.route}
              index={focus.index}
              onBack={() => navigator.pop()}
              onMenu={openDrawer}
            />
          )}
          <View style={styles.fill}>
            <NavigatorContext.Provider value={navigator}>
              <NavigationContainer
                ref={navigator.ref}
                onReady={navigator.handleReady}
                onStateChange={navigator.handleState}
                documentTitle={{ enabled: false }}
              >
                <Stack.Navigator
                  initialRouteName="splashScreen"
                  screenOptions={{
                    headerShown: false,
                    ...TransitionPresets.SlideFromRightIOS,
                    cardStyle: { backgroundColor: ThemeVars.backgroundColor },
                  }}
                  screenListeners={{ transitionEnd: navigator.handleTransitionEnd }}
                >
                  {RouteRegistry.names().map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={RouteScreen}
                      initialParams={name === 'splashScreen' ? { route: SPLASH_ROUTE } : undefined}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </NavigatorContext.Provider>
          </View>
        </View>
      </SideDrawer>
      <AlertHost />
      <DocumentState route={focus.route} />
    </PlatformRoot>
  );
}

export type { Route };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  drawer: { backgroundColor: ThemeVars.primaryColor },
});
