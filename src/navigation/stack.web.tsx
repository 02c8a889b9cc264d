// The app's stack in the browser. Most pupils first see the login or, with a stored session,
// the home screen, so both are drawn at once from the first bundle, while the stack (React
// Navigation, every other screen, the home screen's dialogs) arrives as a chunk of its own. The
// instance drawn first is kept: it is laid over its stack route, shown while that route is on
// top, hidden while a screen covers it, and dropped with the route; later routes of the two get
// instances of their own, laid over them the same way. Neither screen may therefore rely on the
// navigation context (README, Performance: what the first bundle may import).

import {
  createElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { addHeldListener, holdOperationsUntilReady, releaseHeldOperations } from './nav';
import type { StackNavigatorProps, StackRoute } from './stack/navigator';
import { ScreenBoundary } from './screen_boundary';
import { retryWithBackoff, type Retrying } from './stack/retry';
import { isWanted, loadStackChunk, markWanted, subscribeWanted } from './stack/web_loader';
import type { RouteName, ScreenParams } from './routes';
import AuthPage from '@/auth/auth_page';
import { checkLoginStatus, type FirstScreen } from '@/pages/session_decision';
import SplashPage from '@/siswa/splash_page';
import { colors, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { Logo } from '@/ui/logo';
import { OpeningMoment } from '@/ui/opening_moment';
import { useMounted } from '@/ui/use_mounted';

type StackNavigator = ComponentType<StackNavigatorProps<RouteName>>;

const BACKOFF = { firstMs: 1000, maxMs: 8000 };

let loaded: StackNavigator | null = null;

async function loadStack(): Promise<StackNavigator> {
  return (loaded ??= (await loadStackChunk()).stackNavigator());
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
let stopHeldListener: (() => void) | null = null;
let deciding: Promise<FirstScreen> | null = null;
// The screen the page already shows (drawn into index.html at build time, picked there from the
// stored values): the app's first drawing is that one, which the gate's decision then confirms.
let shownFirst: FirstScreen | null = null;

/** The app starts over (after a failure at its root): the first screen is decided again. */
export function restartNavigator(): void {
  decided = null;
  deciding = null;
  shownFirst = null;
  prepareNavigator();
}

/**
 * Starts the session gate's decision (taken here because the gate's screen lives in the stack),
 * so that it is usually known before the first frame is drawn. Call it once the platform
 * services are registered.
 */
export function prepareNavigator(): void {
  holdOperationsUntilReady();
  stopHeldListener ??= addHeldListener(markWanted);
  deciding ??= checkLoginStatus(() => true)
    // A store that cannot be read at all leaves the pupil at the login screen, not a spinner.
    .catch((): FirstScreen | null => ({ screen: 'AuthPage' }))
    .then((next) => (decided = next ?? { screen: 'AuthPage' }));
}

/**
 * The first screen is drawn already, where the app is to take it over: its first drawing must
 * be that screen. The gate still decides as ever and has the last word.
 */
export function showFirstScreen(first: FirstScreen | null): void {
  shownFirst = first;
}

const sameScreen = (a: FirstScreen | null, b: FirstScreen) =>
  a?.screen === b.screen &&
  (a.screen !== 'EmailVerificationPage' ||
    (b.screen === 'EmailVerificationPage' && a.email === b.email));

/** The first screen (null: not known yet), and whether the gate has decided it. */
function useFirstScreen(skip: boolean): { first: FirstScreen | null; settled: boolean } {
  const [first, setFirst] = useState<FirstScreen | null>(() => shownFirst ?? decided);
  const [settled, setSettled] = useState(() => decided !== null && sameScreen(first, decided));
  const mounted = useMounted();
  useEffect(() => {
    if (skip || settled) return;
    prepareNavigator();
    deciding?.then((next) => {
      if (!mounted.current) return;
      setFirst((shown) => (sameScreen(shown, next) ? shown : next));
      setSettled(true);
    });
  }, [skip, settled, mounted]);
  return { first, settled: skip || settled };
}

/** Screens drawn from the first bundle, laid over their stack routes rather than in them. */
const OVERLAID = { AuthPage, SplashPage } as const;
type OverlaidName = keyof typeof OVERLAID;

const isOverlaid = (name: string): name is OverlaidName => Object.hasOwn(OVERLAID, name);

/** A stack route whose screen is laid over it, and whether it is the top screen. */
type Overlay = { key: string; name: OverlaidName; onTop: boolean };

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
      <AppText preset="notice" accessibilityRole="alert" style={styles.message}>
        Gagal memuat halaman. Periksa koneksi internet.
      </AppText>
      <View style={styles.action}>
        <Button
          variant="primary"
          label="COBA LAGI"
          busy={retrying}
          onPress={onRetry}
          style={styles.retry}
        />
      </View>
    </View>
  );
}

/** What the stack draws for a route whose screen is laid over it: nothing. */
function Placeholder() {
  return <View style={styles.fill} />;
}

type Props<K extends RouteName> = { initialRoute?: K; params?: ScreenParams[K] };

/**
 * What the stack has reported: the key of the route that the screen drawn first belongs to (''
 * when the stack's first routes held none), and its overlaid routes now.
 */
type Reported = { adopted: string; overlays: Overlay[] };

export function AppNavigator<K extends RouteName>({ initialRoute, params }: Props<K>) {
  const { first, settled } = useFirstScreen(initialRoute !== undefined);
  const startRoute: RouteName | undefined = initialRoute ?? first?.screen;
  const stack = useStackLoad(startRoute);
  // The pupil asked for something only the chunk brings (a screen, a dialog): a chunk that could
  // not be fetched then says so instead of leaving the tap unanswered.
  const wanted = useSyncExternalStore(subscribeWanted, isWanted, isWanted);
  const [reported, setReported] = useState<Reported | null>(null);

  const onRoutes = useCallback((routes: StackRoute[]) => {
    // The stack is ready: what was asked for meanwhile happens now.
    releaseHeldOperations();
    const top = routes[routes.length - 1];
    const overlays = routes.flatMap(({ key, name }) =>
      isOverlaid(name) ? [{ key, name, onTop: top?.key === key }] : [],
    );
    setReported((previous) => ({
      adopted: previous?.adopted ?? (routes[0] && isOverlaid(routes[0].name) ? routes[0].key : ''),
      overlays,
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
  const stackShown = stack.ready && startRoute !== undefined && settled;

  let overlays: Overlay[] = [];
  if (!reported) {
    if (startRoute !== undefined && isOverlaid(startRoute)) {
      overlays = [{ key: 'first', name: startRoute, onTop: true }];
    }
  } else {
    overlays = reported.overlays.map((o) =>
      o.key === reported.adopted ? { ...o, key: 'first' } : o,
    );
  }

  return (
    <View style={styles.fill}>
      {stackShown ? (
        <LoadedStack
          initialRoute={startRoute}
          params={startParams as ScreenParams[RouteName]}
          authScreen={Placeholder}
          homeScreen={Placeholder}
          onRoutes={onRoutes}
        />
      ) : null}
      {overlays.map(({ key, name, onTop }) => (
        <View key={key} style={[StyleSheet.absoluteFill, styles.page, !onTop && styles.hidden]}>
          {/* Shown again (a closed screen above it, a logout): a double tap's rest is ignored. */}
          <OpeningMoment appeared={onTop} initially={key !== 'first'}>
            <ScreenBoundary name={name}>{createElement(OVERLAID[name])}</ScreenBoundary>
          </OpeningMoment>
        </View>
      ))}
      {!stackShown && (overlays.length === 0 || (wanted && stack.failed)) ? (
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
  retry: { marginTop: spacing.sm },
  fill: { flex: 1 },
  page: { backgroundColor: colors.white },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  failed: { padding: spacing.xlPlus, gap: spacing.lgPlus },
  message: { maxWidth: 420 },
  action: { width: '100%', maxWidth: 320 },
  hidden: { display: 'none' },
});
