import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';

import { paramsFor, setResult } from '@/navigation/nav';
import type { RouteName, ScreenParams, StackParamList } from '@/navigation/routes';

export type ScreenHandle<K extends RouteName> = {
  params: ScreenParams[K];
  /** Whether there is a screen beneath this one. */
  canClose: () => boolean;
  /** Closes this screen, handing `result` to an opener that waits for one. */
  close: (result?: unknown) => void;
};

/** The arguments of the current screen and a way to close it. */
export function useScreen<K extends RouteName>(): ScreenHandle<K> {
  const navigation = useNavigation<NativeStackNavigationProp<StackParamList>>();
  const route = useRoute();
  const paramsId = (route.params as { paramsId?: string } | undefined)?.paramsId;
  const params = useMemo(() => paramsFor<K>(paramsId), [paramsId]);
  const canClose = useCallback(() => navigation.canGoBack(), [navigation]);
  const close = useCallback(
    (result?: unknown) => {
      if (result !== undefined) setResult(paramsId, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, paramsId],
  );
  return { params, canClose, close };
}
