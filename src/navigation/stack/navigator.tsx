// The stack itself: every screen of the app and the container that holds the navigation state.
// The only module (with ./screens) that imports screens.

import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { followOutbox } from './outbox_follow';
import { ScreenLayout } from './screen_layout';
import { lazyScreens } from './screens';
import CheckSession from '@/pages/check_session';
import { setDialogOwners } from '@/ui/dialog';
import {
  addStackListener,
  initialParams,
  navigationRef,
  onStackReady,
  onStateChange,
  topRouteKey,
} from '@/navigation/nav';
import type { RouteName, ScreenParams, StackParamList } from '@/navigation/routes';
import { withScreenBoundary } from '@/navigation/screen_boundary';

const Stack = createNativeStackNavigator<StackParamList>();

const lazyNames = Object.keys(lazyScreens) as (keyof typeof lazyScreens)[];

export type StackRoute = { key: string; name: string };

export type StackNavigatorProps<K extends RouteName> = {
  initialRoute?: K;
  params?: ScreenParams[K];
  /** What the stack shows for the login route. */
  authScreen: ComponentType<object>;
  /** What the stack shows for the home route (the home screen itself if not given). */
  homeScreen?: ComponentType<object>;
  /** Told the stack's routes, bottom first, when it is ready and after every change. */
  onRoutes?: (routes: StackRoute[]) => void;
};

export function StackNavigator<K extends RouteName>({
  initialRoute,
  params,
  authScreen,
  homeScreen,
  onRoutes,
}: StackNavigatorProps<K>) {
  const first = initialRoute ?? 'CheckSession';
  // Stored once: the initial route is created from it only when the stack starts.
  const [firstParams] = useState(() => (initialRoute ? initialParams(params) : undefined));

  // A dialog belongs to the screen that opened it.
  useEffect(() => {
    setDialogOwners({ current: topRouteKey, subscribe: addStackListener });
    return () => setDialogOwners(null);
  }, []);

  // Quiz answers kept while offline are sent once a session is at home.
  useEffect(() => followOutbox(), []);

  const report = (state: NavigationState | undefined) =>
    onRoutes?.(state?.routes.map(({ key, name }) => ({ key, name })) ?? []);

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        report(navigationRef.getRootState());
        onStackReady();
      }}
      onStateChange={(state) => {
        onStateChange(state);
        report(state);
      }}
      documentTitle={{ formatter: () => 'ZELU' }}
    >
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false }}
        screenLayout={({ navigation, children }) => (
          <ScreenLayout navigation={navigation}>{children}</ScreenLayout>
        )}
      >
        <Stack.Screen
          name="CheckSession"
          component={withScreenBoundary('CheckSession', CheckSession)}
          initialParams={first === 'CheckSession' ? firstParams : undefined}
        />
        <Stack.Screen
          name="AuthPage"
          component={withScreenBoundary('AuthPage', authScreen)}
          initialParams={first === 'AuthPage' ? firstParams : undefined}
        />
        {lazyNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={() =>
              withScreenBoundary(
                name,
                name === 'SplashPage' && homeScreen ? homeScreen : lazyScreens[name](),
              )
            }
            initialParams={first === name ? firstParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
