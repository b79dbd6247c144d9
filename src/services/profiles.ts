// `services/profiles`: the user profile documents, collection "Users", keyed by the
// account's e-mail address. Write a whole document, update one field, watch one live.
// The Firestore store is the product; the memory store serves demo and test builds.
// Either is fetched on first use, so the first screen carries neither.
import { retriedImport } from '../platform/retried_import';
import { settings } from '../settings';

export const PROFILES = 'Users';

/** A document's data as stored; null when there is no document. */
export type ProfileData = Readonly<Record<string, unknown>>;

export interface ProfileStore {
  /** Writes the whole document, replacing any document with that id. */
  write(id: string, data: Readonly<Record<string, string>>): Promise<void>;
  /** Sets one field; fails when there is no document. */
  update(id: string, field: string, value: string): Promise<void>;
  /** The current state first, then every change. */
  watch(
    id: string,
    onData: (data: ProfileData | null) => void,
    onFailure: (error: unknown) => void,
  ): () => void;
}

/**
 * A document id is one path segment. An address holding "/" would reach another
 * document (or a sub-collection), so it is refused rather than passed on.
 */
export function checkProfileId(id: string): void {
  if (id === '' || id.includes('/')) throw new Error('not a profile document id');
}

export const profileStore: () => Promise<ProfileStore> = retriedImport(() =>
  settings.profileStore === 'memory'
    ? import('./profiles_memory').then((m) => m.memoryProfiles)
    : import('./profiles_firestore').then((m) => m.firestoreProfiles()),
);

export async function writeProfile(id: string, data: Readonly<Record<string, string>>): Promise<void> {
  await (await profileStore()).write(id, data);
}

export async function updateProfileField(id: string, field: string, value: string): Promise<void> {
  await (await profileStore()).update(id, field, value);
}

/** Watches one document; the store is fetched first if need be. */
export function watchProfile(
  id: string,
  onData: (data: ProfileData | null) => void,
  onFailure: (error: unknown) => void,
): () => void {
  let stopped = false;
  let unsubscribe = () => {};
  profileStore().then(
    (profiles) => {
      if (!stopped) unsubscribe = profiles.watch(id, onData, onFailure);
    },
    (error: unknown) => {
      if (!stopped) onFailure(error);
    },
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}
