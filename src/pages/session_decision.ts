import { AuthServices } from '@/services/auth_services';
import { settleTokenOnStart } from '@/services/session_lifetime';

export type FirstScreen =
  | { screen: 'AuthPage' }
  | { screen: 'SplashPage' }
  | { screen: 'EmailVerificationPage'; email: string };

/**
 * Decides the first screen from the stored session. `isMounted` is looked at after every wait;
 * a gate that is gone gets null and opens nothing. `asked` is the server's answer to the status
 * request when it has been asked already (it is not asked twice).
 */
export async function checkLoginStatus(
  isMounted: () => boolean,
  asked?: { serverStatus: boolean | null },
): Promise<FirstScreen | null> {
  // At a start only: a session opened with a picture key is this run's own.
  if (!asked) {
    try {
      await settleTokenOnStart();
    } catch {
      // A store that cannot be read decides below as it always has.
    }
  }
  const token = await AuthServices.getToken();
  if (!isMounted()) return null;
  if (!token) return { screen: 'AuthPage' };

  const storedFlag = await AuthServices.getLocalVerificationStatus();
  if (!isMounted()) return null;
  if (storedFlag === true) return { screen: 'SplashPage' };

  const serverStatus = asked ? asked.serverStatus : await AuthServices.checkVerificationStatus();
  if (!isMounted()) return null;
  if (serverStatus === true) return { screen: 'SplashPage' };

  // Read after the status check, so that its writes and removals are seen.
  let user = null;
  try {
    user = await AuthServices.getUser();
  } catch {
    user = null; // an unreadable record counts as none
  }
  if (!isMounted()) return null;

  if (serverStatus === false) {
    return user ? { screen: 'EmailVerificationPage', email: user.email } : { screen: 'AuthPage' };
  }
  if (storedFlag === false && user) return { screen: 'EmailVerificationPage', email: user.email };
  if (!user) return { screen: 'AuthPage' };
  return { screen: 'SplashPage' };
}

/**
 * The gate after a picture key has made a kept session the signed-in one. The session may have
 * ended on the server meanwhile (a school day's sessions end, a teacher may end one), so the
 * server is asked even when the stored flag would settle it: 'ended' when it refuses the
 * session (which removes it), else the first screen as at a start with that answer. Without an
 * answer (offline) the stored state decides, as at a start.
 */
export async function checkUnlockedSession(
  isMounted: () => boolean,
): Promise<FirstScreen | { screen: 'ended' } | null> {
  const serverStatus = await AuthServices.checkVerificationStatus();
  if (!isMounted()) return null;
  if (serverStatus === false && !(await AuthServices.getToken())) return { screen: 'ended' };
  if (!isMounted()) return null;
  return checkLoginStatus(isMounted, { serverStatus });
}
