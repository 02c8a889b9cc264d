// Renders the whole app frame starting at one screen, as the tests of every screen need it.
import { act, render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/ui/dialog';
import { MessageBarOutlet } from '@/ui/message_bar';
import { navigationRef, paramsFor } from '@/navigation/nav';
import type { RouteName, ScreenParams } from '@/navigation/routes';
import { AppNavigator } from '@/navigation/stack';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderApp<K extends RouteName>(initialRoute?: K, params?: ScreenParams[K]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={StyleSheet.absoluteFill}>
        <AppNavigator initialRoute={initialRoute} params={params} />
        <DialogHost />
        <MessageBarOutlet />
      </View>
    </SafeAreaProvider>,
  );
}

/** Names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}

/** Arguments of the screen on top of the stack. */
export function topParams(): unknown {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return paramsFor((top?.params as { paramsId?: string } | undefined)?.paramsId);
}

type Fiber = { memoizedProps?: { onPress?: () => void }; return: Fiber | null };

/** The onPress that a tap on this element runs. */
export function pressHandler(element: object): () => void {
  let fiber = (element as { unstable_fiber?: Fiber | null }).unstable_fiber ?? null;
  while (fiber && !fiber.memoizedProps?.onPress) fiber = fiber.return;
  const onPress = fiber?.memoizedProps?.onPress;
  if (!onPress) throw new Error('no press handler');
  return onPress;
}

/** Taps the elements in this order within one frame, before anything is redrawn. */
export async function pressInOneFrame(...elements: object[]): Promise<void> {
  const handlers = elements.map(pressHandler);
  await act(async () => handlers.forEach((onPress) => onPress()));
}
