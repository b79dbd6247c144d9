// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `AuthServices`: registration and sign-in for the sign-in form. Each tells its outcome
// in a snack bar and, on success, opens a new home shell over the form.
import type { User } from 'firebase/auth';
import { loadAuth } from './auth';
import { writeProfile } from './profiles';
import { SIGNIN_MESSAGES, SIGNUP_MESSAGES } from '../content/failure_texts';

/** What the operations need of the screen that called them. */
export interface CallingScreen {
  showSnackBar(message: string): void;
  openHomeShell(): void;
}

/** The profile document written at registration, fields in this order. */
export function newProfile(name: string): Record<string, string> {
  return {
    username: name.split('@')[0]!,
    ocupacion: 'Ingrese su ocupacion... ',
    phone: 'Ingrese su numero de telefono... ',
    address: 'Ingrese su direccion ',
    ciudad: 'Ingrese su ciudad',
  };
}

/** The Firebase Authentication error code without its "auth/" prefix, or null. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code.replace(/^auth\//, '') : null;
}

function description(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function signedInUser(current: User | null): User {
  if (current === null) throw new Error('No hay ningún usuario con la sesión iniciada');
  return current;
}

export const AuthServices = {
  async signupUser(email: string, password: string, name: string, screen: CallingScreen): Promise<void> {
    try {
      const { sdk, auth } = await loadAuth();
      const credential = await sdk.createUserWithEmailAndPassword(auth, email, password);
      await sdk.updateProfile(signedInUser(auth.currentUser), { displayName: name });
      // Asking to "verify before update" with the address just registered is refused as
      // already in use; the plain verification mail is what registration means to send.
      await sdk.sendEmailVerification(signedInUser(auth.currentUser));
      const id = credential.user.email;
      if (id === null) throw new Error('La cuenta no tiene correo electrónico');
      // Started, not waited for: its outcome is not observed.
      writeProfile(id, newProfile(name)).catch(() => undefined);
      screen.showSnackBar('Registro exitoso');
      screen.openHomeShell();
    } catch (error) {
      const code = authErrorCode(error);
      if (code === null) screen.showSnackBar(description(error));
      else if (Object.hasOwn(SIGNUP_MESSAGES, code)) screen.showSnackBar(SIGNUP_MESSAGES[code]!);
    }
  },

  async signinUser(email: string, password: string, screen: CallingScreen): Promise<void> {
    try {
      const { sdk, auth } = await loadAuth();
      await sdk.signInWithEmailAndPassword(auth, email, password);
      screen.showSnackBar('Has iniciado sesión');
      screen.openHomeShell();
    } catch (error) {
      const code = authErrorCode(error);
      // A failure without a code is not ours to tell: it goes to the caller.
      if (code === null) throw error;
      if (Object.hasOwn(SIGNIN_MESSAGES, code)) screen.showSnackBar(SIGNIN_MESSAGES[code]!);
    }
  },
};
