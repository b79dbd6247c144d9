// Profile documents in Cloud Firestore (default database). Loaded once a user is signed
// in, so the first screen does not carry Firestore.
import { getApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  FieldPath,
  getFirestore,
  onSnapshot,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { settings } from '../settings';
import { checkProfileId, PROFILES, type ProfileStore } from './profiles';

let db: Firestore | null = null;

function database(): Firestore {
  if (db === null) {
    db = getFirestore(getApp());
    if (settings.firestoreEmulator !== null) {
      const at = settings.firestoreEmulator.lastIndexOf(':');
      connectFirestoreEmulator(
        db,
        settings.firestoreEmulator.slice(0, at),
        Number(settings.firestoreEmulator.slice(at + 1)),
      );
    }
  }
  return db;
}

const profile = (id: string) => {
  checkProfileId(id);
  return doc(database(), PROFILES, id);
};

export function firestoreProfiles(): ProfileStore {
  return {
    write: async (id, data) => setDoc(profile(id), data),
    // One named field, never a dotted path into nested maps.
    update: async (id, field, value) => updateDoc(profile(id), new FieldPath(field), value),
    watch(id, onData, onFailure) {
      let ref;
      try {
        ref = profile(id);
      } catch (error) {
        queueMicrotask(() => onFailure(error));
        return () => {};
      }
      return onSnapshot(
        ref,
        (snapshot) => onData(snapshot.exists() ? snapshot.data() : null),
        (error) => onFailure(error),
      );
    },
  };
}
