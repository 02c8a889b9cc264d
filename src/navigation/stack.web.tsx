// The app's stack in the browser. A pupil without a session first sees the login, so the login
// is drawn at once from the first bundle, while the stack (React Navigation and every other
// screen) arrives as a chunk of its own. The login instance drawn first is kept: it is laid over
// the stack's login route, shown while that route is on top, hidden while a screen covers it,
// and dropped with the route. The login must therefore not rely on the navigation context.

import { createElement, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { holdOperationsUntilReady, releaseHeldOperations } from './nav';
import type { StackNavigatorProps, StackRoute } from './stack/navigator';
import type { RouteName, ScreenParams } from './routes';
import AuthPage from '../auth/auth_page';
import { checkLoginStatus, type FirstScreen } from '../pages/session_decision';
import { colors } from '../theme';
import { useMounted } from '../ui/use_mounted';

type StackNavigator = <K extends RouteName>(props: StackNavigatorProps<K>) => ReactNode;

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 8000;

let loaded: StackNavigator | null = null;
let loading: Promise<StackNavigator> | null = null;

// A failed fetch is forgotten, so the next attempt asks the web server again.
function loadStack(): Promise<StackNavigator> {
  return (loading ??= import('./stack/web_chunk').then(
    (chunk) => (loaded = chunk.StackNavigator),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The stack once its chunk is there (it is set once and never changes). */
function LoadedStack(props: StackNavigatorProps<RouteName>) {
  return loaded ? createElement(loaded, props) : null;
}

/**
 * Whether the stack's chunk is there; fetched when `wanted`, again after a failure until it
 * arrives.
 */
function useStackReady(wanted: boolean): boolean {
  const [ready, setReady] = useState(() => loaded !== null);
  const mounted = useMounted();
  useEffect(() => {
    if (ready || !wanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (retryMs: number) => {
      loadStack().then(
        () => {
          if (mounted.current) setReady(true);
        },
        () => {
          if (!mounted.current) return;
          timer = setTimeout(() => attempt(Math.min(retryMs * 2, RETRY_MAX_MS)), retryMs);
        },
      );
    };
    // Fetched once the first screen has been drawn: the chunk would only delay that frame.
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => attempt(RETRY_FIRST_MS), 0);
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, wanted, mounted]);
  return ready;
}

let decided: FirstScreen | null = null;
let deciding: Promise<FirstScreen> | null = null;

/**
 * Starts the session gate's decision (taken here because the gate's screen lives in the stack),
 * so that it is usually known before the first frame is drawn. Call it once the platform
 * services are registered.
 */
export function prepareNavigator(): void {
  holdOperationsUntilReady();
  deciding ??= checkLoginStatus(() => true)
    // A store that cannot be read at all leaves the pupil at the login screen, not a spinner.
    .catch((): FirstScreen | null => ({ screen: 'AuthPage' }))
    .then((next) => (decided = next ?? { screen: 'AuthPage' }));
}

function useFirstScreen(skip: boolean): FirstScreen | null {
  const [first, setFirst] = useState<FirstScreen | null>(() => decided);
  const mounted = useMounted();
  useEffect(() => {
    if (skip || first) return;
    prepareNavigator();
    deciding?.then((next) => {
      if (mounted.current) setFirst(next);
    });
  }, [skip, first, mounted]);
  return first;
}

/** The stack's login route, and whether it is the top screen. */
type LoginRoute = { key: string; onTop: boolean };

function BusyScreen() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.busy]}>
      <ActivityIndicator size="large" color={colors.primaryBlue} />
    </View>
  );
}

/** What the stack draws for its login route: nothing, the login itself is laid over it. */
function LoginPlaceholder() {
  return <View style={styles.fill} />;
}

type Props<K extends RouteName> = { initialRoute?: K; params?: ScreenParams[K] };

/**
 * What the stack has reported: the key of the login route that the login drawn first belongs to
 * ('' when the stack's first routes held no login), and its login route now.
 */
type Reported = { adopted: string; loginRoute: LoginRoute | null };

export function AppNavigator<K extends RouteName>({ initialRoute, params }: Props<K>) {
  const first = useFirstScreen(initialRoute !== undefined);
  const startRoute: RouteName | undefined = initialRoute ?? first?.screen;
  const stackReady = useStackReady(startRoute !== undefined);
  const [reported, setReported] = useState<Reported | null>(null);

  const onRoutes = useCallback((routes: StackRoute[]) => {
    // The stack is ready: what the login asked for meanwhile happens now.
    releaseHeldOperations();
    const route = routes.find((r) => r.name === 'AuthPage');
    const top = routes[routes.length - 1];
    setReported((previous) => ({
      adopted: previous?.adopted ?? route?.key ?? '',
      loginRoute: route ? { key: route.key, onTop: top?.key === route.key } : null,
    }));
  }, []);

  const startParams = initialRoute
    ? params
    : first?.screen === 'EmailVerificationPage'
      ? { email: first.email }
      : undefined;
  const stackShown = stackReady && startRoute !== undefined;

  let login: LoginRoute | null = null;
  if (!reported) {
    if (startRoute === 'AuthPage') login = { key: 'first', onTop: true };
  } else if (reported.loginRoute) {
    const { key, onTop } = reported.loginRoute;
    login = { key: key === reported.adopted ? 'first' : key, onTop };
  }

  return (
    <View style={styles.fill}>
      {stackShown ? (
        <LoadedStack
          initialRoute={startRoute}
          params={startParams as ScreenParams[RouteName]}
          authScreen={LoginPlaceholder}
          onRoutes={onRoutes}
        />
      ) : null}
      {login ? (
        <View
          key={login.key}
          style={[StyleSheet.absoluteFill, styles.page, !login.onTop && styles.hidden]}
        >
          <AuthPage />
        </View>
      ) : null}
      {!stackShown && !login ? <BusyScreen /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.white },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  hidden: { display: 'none' },
});
