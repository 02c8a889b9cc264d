import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import { addStackListener } from './navigation/nav';
import { atRestartPoint, whenAtRestartPoint } from './navigation/restart_point';
import { AppNavigator, prepareNavigator, restartNavigator } from './navigation/stack';
import { startAppShell } from './platform/app_shell';
import { warn } from './platform/log';
import { registerPlatformServices } from './platform/register';
import { initialSafeArea } from './platform/safe_area';
import { BehindDialogs, DialogHost } from './ui/dialog';
import { ErrorBoundary } from './ui/error_boundary';
import { MessageBarOutlet } from './ui/message_bar';

/**
 * The root: application frame "ZELU" whose only initial screen is the session gate. A failure
 * outside every screen shows the error view over the whole app; "KEMBALI KE BERANDA" starts the
 * app over from the session gate.
 */
export function ZeluApp() {
  const [run, setRun] = useState(0);
  const startOver = () => {
    restartNavigator();
    setRun((n) => n + 1);
  };
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <View style={styles.root}>
        <StatusBar style="dark" />
        <ErrorBoundary key={run} where="app" onHome={startOver}>
          <BehindDialogs>
            <AppNavigator />
          </BehindDialogs>
          <DialogHost />
          <MessageBarOutlet />
        </ErrorBoundary>
      </View>
    </SafeAreaProvider>
  );
}

/** Resolves once the stack is there (in the browser it arrives after the first screen). */
function stackReady(): Promise<void> {
  return new Promise((resolve) => {
    const stop = addStackListener(() => {
      stop();
      resolve();
    });
  });
}

/** Registers the platform services, then hands over the root component. */
export function main(): typeof ZeluApp {
  registerPlatformServices();
  prepareNavigator();
  if (config.apiRootCheck.error) warn(config.apiRootCheck.error);
  else if (config.apiRootCheck.warning) warn(config.apiRootCheck.warning);
  startAppShell({ isAt: atRestartPoint, whenAt: whenAtRestartPoint }, stackReady());
  return ZeluApp;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
