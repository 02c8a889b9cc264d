// The app's stack in the browser. A pupil without a session first sees the login, so the login
// is drawn at once from the first bundle, while the stack (React Navigation and every other
// screen) arrives as a chunk of its own. The login instance drawn first is kept: it is laid over
// the stack's login route, shown while that route is on top, hidden while a screen covers it,
// and dropped with the route. The login must therefore not rely on the navigation context.

import {
  createElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { holdOperationsUntilReady, releaseHeldOperations } from './nav';
import type { StackNavigatorProps, StackRoute } from './stack/navigator';
import { ScreenBoundary } from './screen_boundary';
import { retryWithBackoff, type Retrying } from './stack/retry';
import { loadNotingModules, runInSlices } from './stack/slices';
import type { RouteName, ScreenParams } from './routes';
import AuthPage from '../auth/auth_page';
import { checkLoginStatus, type FirstScreen } from '../pages/session_decision';
import { colors } from '../theme';
import { PrimaryButton } from '../ui/AuthControls';
import { Logo } from '../ui/Logo';
import { useMounted } from '../ui/use_mounted';

type StackNavigator = ComponentType<StackNavigatorProps<RouteName>>;

const BACKOFF = { firstMs: 1000, maxMs: 8000 };
// Modules run per idle moment for at most about this long: on a phone four times slower than a
// desktop a slice still stays well under the 50 ms after which a tap waits noticeably.
const SLICE_MS = 4;
// On a page that is never idle, a waiting step runs anyway after this long.
const IDLE_TIMEOUT_MS = 1000;
// The stack's chunk waits for the first screen's pictures at most this long.
const PICTURES_TIMEOUT_MS = 3000;

let loaded: StackNavigator | null = null;

/** Resolves in the page's next idle moment. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once every picture on the page has arrived or failed, or after PICTURES_TIMEOUT_MS.
 */
function picturesArrived(): Promise<void> {
  const pending = Array.from(document.images).filter((image) => !image.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PICTURES_TIMEOUT_MS);
    let left = pending.length;
    const settled = () => {
      left -= 1;
      if (left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const image of pending) {
      image.addEventListener('load', settled, { once: true });
      image.addEventListener('error', settled, { once: true });
    }
  });
}

/**
 * Fetches the stack's chunk, then runs its modules a few at a time in idle moments, so that none
 * of it blocks the page for long while the pupil types. The first screen's pictures (the logo)
 * come first: on a slow network the chunk would share the line with them and hold them up. A
 * failed fetch is forgotten (by Metro too), so the next attempt asks the web server again.
 */
async function loadStack(): Promise<StackNavigator> {
  if (loaded) return loaded;
  await idle();
  await picturesArrived();
  // The pictures drawn before the page is busy with the chunk.
  await idle();
  const [chunk, modules] = await loadNotingModules(() => import('./stack/web_chunk'));
  await runInSlices(modules, idle, SLICE_MS);
  return (loaded = chunk.stackNavigator());
}

/** The stack once its chunk is there (it is set once and never changes). */
const LoadedStack = memo(function LoadedStack(props: StackNavigatorProps<RouteName>) {
  return loaded ? createElement(loaded, props) : null;
});

type StackLoad = {
  ready: boolean;
  /** The last attempt failed; further ones follow by themselves. */
  failed: boolean;
  /** The pupil asked for an attempt that is still under way. */
  retrying: boolean;
  retry: () => void;
};

/**
 * The stack's chunk, fetched once the first screen has been drawn (it would only delay that
 * frame), again after a failure until it arrives, at once when the browser is back online or
 * the pupil asks.
 */
function useStackLoad(firstRoute: RouteName | undefined): StackLoad {
  const [ready, setReady] = useState(() => loaded !== null);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const retrier = useRef<Retrying | null>(null);
  useEffect(() => {
    if (ready || firstRoute === undefined) return;
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      retrier.current = retryWithBackoff(
        loadStack,
        {
          // A transition: React draws the stack in slices, between which the page responds.
          success: () => startTransition(() => setReady(true)),
          failure: () => {
            setFailed(true);
            setRetrying(false);
          },
        },
        BACKOFF,
      );
    });
    const online = () => retrier.current?.now();
    window.addEventListener('online', online);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.removeEventListener('online', online);
      retrier.current?.stop();
      retrier.current = null;
    };
  }, [ready, firstRoute]);
  const retry = useCallback(() => {
    setRetrying(true);
    retrier.current?.now();
  }, []);
  return { ready, failed, retrying, retry };
}

let decided: FirstScreen | null = null;
let deciding: Promise<FirstScreen> | null = null;

/** The app starts over (after a failure at its root): the first screen is decided again. */
export function restartNavigator(): void {
  decided = null;
  deciding = null;
  prepareNavigator();
}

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

/**
 * In place of a screen whose code could not be fetched. Drawn from the first bundle alone: no
 * icon font, which is not to be had either.
 */
function StackLoadFailed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.busy, styles.failed]}>
      <Logo height={90} />
      <Text accessibilityRole="alert" style={styles.message}>
        Gagal memuat halaman. Periksa koneksi internet.
      </Text>
      <View style={styles.action}>
        <PrimaryButton label="COBA LAGI" busy={retrying} onPress={onRetry} />
      </View>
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
  const stack = useStackLoad(startRoute);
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

  // The same object on every drawing, so that the stack is not drawn again with this screen.
  const startParams = useMemo(
    () =>
      initialRoute
        ? params
        : first?.screen === 'EmailVerificationPage'
          ? { email: first.email }
          : undefined,
    [initialRoute, params, first],
  );
  const stackShown = stack.ready && startRoute !== undefined;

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
          <ScreenBoundary name="AuthPage">
            <AuthPage />
          </ScreenBoundary>
        </View>
      ) : null}
      {!stackShown && !login ? (
        stack.failed ? (
          <StackLoadFailed retrying={stack.retrying} onRetry={stack.retry} />
        ) : (
          <BusyScreen />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.white },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  failed: { padding: 24, gap: 18 },
  message: {
    color: colors.primaryBlue,
    fontWeight: '800',
    fontSize: 17,
    textAlign: 'center',
    maxWidth: 420,
  },
  action: { width: '100%', maxWidth: 320 },
  hidden: { display: 'none' },
});
