import type { FirebaseOptions } from 'firebase/app';
import { settings } from './settings';

/** The options of the Firebase project's Android app, the one record this build carries. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = settings.firebase;
    return { apiKey, appId, messagingSenderId, projectId, storageBucket };
  }
}
