// The app's stack on Android and iOS (and in tests): the navigator from the first frame, with
// the session gate as its first screen.

import { StackNavigator } from './stack/navigator';
import type { RouteName, ScreenParams } from './routes';
import AuthPage from '@/auth/auth_page';
import type { FirstScreen } from '@/pages/session_decision';

type Props<K extends RouteName> = { initialRoute?: K; params?: ScreenParams[K] };

/** The stack; tests may start it at any screen with its arguments. */
export function AppNavigator<K extends RouteName>({ initialRoute, params }: Props<K>) {
  return <StackNavigator initialRoute={initialRoute} params={params} authScreen={AuthPage} />;
}

/** Nothing to prepare: the session gate is the stack's first screen. */
export function prepareNavigator(): void {}

/** Nothing to forget: a stack drawn again starts at the session gate. */
export function restartNavigator(): void {}

/** Nothing is drawn before the app here: the session gate decides the first screen. */
export function showFirstScreen(_first: FirstScreen | null): void {}
