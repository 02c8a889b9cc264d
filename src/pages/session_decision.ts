import { AuthServices } from '../services/auth_services';
import { settleTokenOnStart } from '../services/stored_data';

export type FirstScreen =
  | { screen: 'AuthPage' }
  | { screen: 'SplashPage' }
  | { screen: 'EmailVerificationPage'; email: string };

/**
 * Decides the first screen from the stored session. `isMounted` is looked at after every wait;
 * a gate that is gone gets null and opens nothing.
 */
export async function checkLoginStatus(isMounted: () => boolean): Promise<FirstScreen | null> {
  try {
    await settleTokenOnStart();
  } catch {
    // A store that cannot be read decides below as it always has.
  }
  const token = await AuthServices.getToken();
  if (!isMounted()) return null;
  if (!token) return { screen: 'AuthPage' };

  const storedFlag = await AuthServices.getLocalVerificationStatus();
  if (!isMounted()) return null;
  if (storedFlag === true) return { screen: 'SplashPage' };

  const serverStatus = await AuthServices.checkVerificationStatus();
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
