// The pupil waits here a moment while the app decides where the session starts.

import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { replace } from '@/navigation/nav';
import { useMounted } from '@/ui/use_mounted';
import { colors } from '@/theme';
import { checkLoginStatus } from './session_decision';

/** The session gate: a busy indicator until it replaces itself with the first real screen. */
export default function CheckSession() {
  const mounted = useMounted();

  useEffect(() => {
    const isMounted = () => mounted.current;
    checkLoginStatus(isMounted)
      // A store that cannot be read at all leaves the pupil at the login screen, not a spinner.
      .catch(() => ({ screen: 'AuthPage' as const }))
      .then((next) => {
        if (!next || !isMounted()) return;
        if (next.screen === 'EmailVerificationPage') {
          replace('EmailVerificationPage', { email: next.email });
        } else {
          replace(next.screen);
        }
      });
  }, [mounted]);

  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={colors.primaryBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
