// The app's one Firebase Authentication instance. Its SDK is fetched on first use, just
// after the first screen is drawn; everything above this file sees plain data.
import { getApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { retriedImport } from '../platform/retried_import';
import { settings } from '../settings';
import { whenIdle } from '../platform/idle';

export type AuthSdk = typeof import('./auth_sdk');

export interface AuthHandle {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

/** What the screens know of the signed-in account. */
export interface Account {
  readonly email: string | null;
  /** The name given at registration, in full. */
  readonly displayName: string | null;
}

const account = (user: { email: string | null; displayName: string | null }): Account => ({
  email: user.email,
  displayName: user.displayName,
});

/** How long the first sign-in state may take before the screens treat it as a failure. */
export const AUTH_STATE_WAIT_MS = 8000;

// A failed download may be tried again later.
export const loadAuth: () => Promise<AuthHandle> = retriedImport(() =>
  import('./auth_sdk').then(async (sdk) => {
    // The SDK's evaluation and its set-up in tasks of their own: together they held a slow
    // phone's main thread for one long task just after the first screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No popup resolver: its iframe hangs in WebViews, and the app only uses passwords.
    const auth = sdk.initializeAuth(getApp(), {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    if (settings.firebaseAuthEmulator !== null) {
      sdk.connectAuthEmulator(auth, settings.firebaseAuthEmulator, { disableWarnings: true });
    }
    return { sdk, auth };
  }),
);

/**
 * Follows the sign-in state: `onChange` gets the account or null on every change, the
 * current state first. `onFailure` runs when the SDK cannot be loaded or the first state
 * does not come within `waitMs` (a wedged storage read); a later state still arrives.
 */
export function watchAuthState(
  onChange: (account: Account | null) => void,
  onFailure: (error: unknown) => void,
  waitMs = AUTH_STATE_WAIT_MS,
): () => void {
  let stopped = false;
  let unsubscribe = () => {};
  const timer = setTimeout(() => {
    if (!stopped) onFailure(new Error('the sign-in state did not arrive'));
  }, waitMs);
  const follow = () =>
    loadAuth().then(
      ({ sdk, auth }) => {
        if (stopped) return;
        unsubscribe = sdk.onAuthStateChanged(
          auth,
          (user) => {
            clearTimeout(timer);
            onChange(user === null ? null : account(user));
          },
          (error) => {
            clearTimeout(timer);
            onFailure(error);
          },
        );
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!stopped) onFailure(error);
      },
    );
  // The first screen's own work and answers come before the Auth SDK's download and start.
  whenIdle(() => {
    if (!stopped) void follow();
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
    unsubscribe();
  };
}

/** The signed-in account once the stored sign-in state is known, or null. */
export async function currentAccount(): Promise<Account | null> {
  const { auth } = await loadAuth();
  await auth.authStateReady();
  const user = auth.currentUser;
  return user === null ? null : account(user);
}

export async function signOut(): Promise<void> {
  const { sdk, auth } = await loadAuth();
  await sdk.signOut(auth);
}
