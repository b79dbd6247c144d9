// The parts of the Auth SDK the app uses, fetched as one chunk on first use. Named
// re-exports let the bundler leave the rest (popup and phone sign-in, reCAPTCHA) out.
export {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';
