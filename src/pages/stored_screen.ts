// The session gate's rule where the stored values alone settle it (session_decision.ts decides
// in full).

/**
 * The decision where the stored values alone settle it, from the texts the browser keeps (the
 * login without a token, the home screen with the flag stored true); null where the server or
 * the stored user decide. The page's own script runs it before any bundle, as its source: it
 * uses nothing but its arguments.
 */
export function storedScreen(
  token: string | null,
  storedFlag: string | null,
): 'AuthPage' | 'SplashPage' | null {
  if (!token) return 'AuthPage';
  return storedFlag === 'true' ? 'SplashPage' : null;
}
