import { useCallback, useEffect } from 'react';

import { type Href, router, Stack, ThemeProvider, useNavigationContainerRef } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { whenCallsSettled } from '../api/client';
import { I18nProvider, useI18n } from '../i18n';
import { SessionProvider } from '../session';
import { loadFaces, useFaces } from '../ui/faces';
import { AFTER_LOAD_FONT_FILES, FONT_FILES, LATER_FONT_FILES } from '../ui/fonts';
import { type Theme, useTheme } from '../ui/theme';
import { noteFirstAddress } from './back-history';
import { BackControl } from './BackControl';
import { useDocumentLang } from './document';
import { afterPageLoad, prefetchLaterBundle } from './later-bundle';
import { mainLayout } from './MainLandmark';
import { headerOptions, navigationTheme, useHeaderInset } from './nav-theme';
import { useNotificationRouting } from './notification-route';
import { MODALS, routes, STACKED, TAB_GROUP } from './routes';
import { ServerState } from './ServerState';
import { useSystemBackground } from './system-background';

// Held from the moment the shell loads until the faces are ready.
void SplashScreen.preventAutoHideAsync().catch(() => {});

// Stacked screens and sheets belong to the machine tab when they have no history to go back to.
const backToMachine = () => <BackControl parent={routes.machine()} />;

const MODAL_NAMES = new Set(MODALS);
const STACKED_NAMES = new Set(STACKED);

/** The root stack's options for one of its routes: the tab group, a sheet or a stacked screen. */
function rootScreenOptions(theme: Theme, name: string, inset: number) {
  const base = headerOptions(theme, inset);
  if (name === TAB_GROUP) return { ...base, headerShown: false };
  if (MODAL_NAMES.has(name))
    return { ...base, presentation: 'modal' as const, title: '', headerLeft: backToMachine };
  if (STACKED_NAMES.has(name)) return { ...base, title: '', headerLeft: backToMachine };
  return base;
}

function RootStack() {
  const theme = useTheme();
  useSystemBackground(theme.ground);
  const { locale } = useI18n();
  useDocumentLang(locale);
  const inset = useHeaderInset();
  useEffect(() => noteFirstAddress(), []);
  return (
    <ThemeProvider value={navigationTheme(theme)}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {/* Options by route rather than a screen list: the stack keeps the router's own order of
          its routes, so mounting it changes no navigation state and draws nothing twice. */}
      {/* The tab group holds stacks of its own, each with the landmark; the root's other
          screens get it here. */}
      <Stack
        screenLayout={(props) =>
          props.route.name === TAB_GROUP ? props.children : mainLayout(props)
        }
        screenOptions={({ route }) => rootScreenOptions(theme, route.name, inset)}
      />
    </ThemeProvider>
  );
}

/** Start-up: fonts, then the language, session and theme holders around the root stack. */
export function RootLayout() {
  const [loaded, error] = useFaces(FONT_FILES);
  // A face that fails to load must not keep the splash up for ever; the system font stands in.
  const ready = loaded || error != null;
  const nav = useNavigationContainerRef();

  const open = useCallback(
    (url: string) => {
      const go = () => router.push(url as Href);
      if (nav.isReady()) {
        go();
        return;
      }
      const unsubscribe = nav.addListener('state', () => {
        unsubscribe();
        go();
      });
    },
    [nav],
  );

  useEffect(() => {
    if (!ready) return;
    void SplashScreen.hideAsync().catch(() => {});
    // The faces the first paint did not wait for (on the web): the icons in the frame after
    // this commit, outside the task that draws it; the other weights of the body face once the
    // page has loaded and the first screen's calls are answered, so that they do not hold up
    // its content.
    if (Object.keys(LATER_FONT_FILES).length > 0)
      requestAnimationFrame(() =>
        setTimeout(() => void loadFaces(LATER_FONT_FILES).catch(() => {}), 0),
      );
    if (Object.keys(AFTER_LOAD_FONT_FILES).length > 0)
      afterPageLoad(() =>
        whenCallsSettled(() =>
          // After the frame that draws the answers.
          requestAnimationFrame(() =>
            setTimeout(() => void loadFaces(AFTER_LOAD_FONT_FILES).catch(() => {}), 0),
          ),
        ),
      );
    prefetchLaterBundle();
  }, [ready]);
  useNotificationRouting(ready, open);

  if (!ready) return null;
  return (
    <I18nProvider>
      <SessionProvider>
        <ServerState>
          <RootStack />
        </ServerState>
      </SessionProvider>
    </I18nProvider>
  );
}
