// The only module that imports screens. Screens after the first are loaded on first use.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { initialParams, navigationRef, onStateChange } from './nav';
import type { RouteName, ScreenParams, StackParamList } from './routes';
import CheckSession from '../pages/check_session';

const Stack = createNativeStackNavigator<StackParamList>();

type Loader = () => ComponentType<object>;

// Screens are required on first use so the first screen's code stays small.
/* eslint-disable @typescript-eslint/no-require-imports */
const lazyScreens: Record<Exclude<RouteName, 'CheckSession'>, Loader> = {
  AuthPage: () => require('../auth/auth_page').default,
  EmailVerificationPage: () => require('../auth/email_verification_page').default,
  ForgotPasswordPage: () => require('../auth/forgot_password_page').default,
  SplashPage: () => require('../siswa/splash_page').default,
  SelectContent: () => require('../siswa/selectContent').default,
  SelectClass: () => require('../siswa/selectClass').default,
  SelectCategoryPage: () => require('../siswa/selectCategory').default,
  ListMateriPage: () => require('../siswa/materi/list_materi_page').default,
  MateriDetailPage: () => require('../siswa/materi/materi_detail_page').default,
  QuisListPage: () => require('../siswa/quis/quis_list_page').default,
  QuisPage: () => require('../siswa/quis/quis_page').default,
  HasilKuisPage: () => require('../siswa/quis/hasil_kuis_page').default,
  RiwayatKuisPage: () => require('../siswa/riwayat_kuis').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Props<K extends RouteName> = { initialRoute?: K; params?: ScreenParams[K] };

/** The stack; tests may start it at any screen with its arguments. */
export function AppNavigator<K extends RouteName>({ initialRoute, params }: Props<K>) {
  const first = initialRoute ?? 'CheckSession';
  const firstParams = initialRoute ? initialParams(params) : undefined;
  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => 'ZELU' }}
    >
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="CheckSession"
          component={CheckSession}
          initialParams={first === 'CheckSession' ? firstParams : undefined}
        />
        {(Object.keys(lazyScreens) as (keyof typeof lazyScreens)[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={lazyScreens[name]}
            initialParams={first === name ? firstParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
