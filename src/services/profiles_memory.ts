// Profile documents held in memory for the page's life: demo and test builds only. It
// answers as Firestore does where the app can tell: a watch hears the current state
// first and then every change, asynchronously; a missing document is null; updating a
// missing document fails; data handed in or out is a copy.
import { checkProfileId, type ProfileData, type ProfileStore } from './profiles';

export class ProfileStoreError extends Error {
  constructor(
    readonly code: 'not-found' | 'invalid-argument',
    message: string,
  ) {
    super(message);
    this.name = 'ProfileStoreError';
  }
}

type Watcher = { onData: (data: ProfileData | null) => void; onFailure: (error: unknown) => void };

export function createMemoryProfiles(): ProfileStore & { clear(): void } {
  const docs = new Map<string, Record<string, string>>();
  const watchers = new Map<string, Set<Watcher>>();

  const snapshot = (id: string): ProfileData | null => {
    const data = docs.get(id);
    return data === undefined ? null : Object.freeze({ ...data });
  };
  const deliver = (id: string, watcher: Watcher) =>
    queueMicrotask(() => {
      if (watchers.get(id)?.has(watcher)) watcher.onData(snapshot(id));
    });
  const changed = (id: string) => {
    for (const watcher of watchers.get(id) ?? []) deliver(id, watcher);
  };
  const checked = (id: string) => {
    try {
      checkProfileId(id);
    } catch (error) {
      throw new ProfileStoreError('invalid-argument', (error as Error).message);
    }
  };

  return {
    async write(id, data) {
      checked(id);
      docs.set(id, { ...data });
      changed(id);
    },
    async update(id, field, value) {
      checked(id);
      const data = docs.get(id);
      if (data === undefined) throw new ProfileStoreError('not-found', 'No document to update');
      docs.set(id, { ...data, [field]: value });
      changed(id);
    },
    watch(id, onData, onFailure) {
      const watcher: Watcher = { onData, onFailure };
      try {
        checked(id);
      } catch (error) {
        queueMicrotask(() => onFailure(error));
        return () => {};
      }
      let set = watchers.get(id);
      if (set === undefined) watchers.set(id, (set = new Set()));
      set.add(watcher);
      deliver(id, watcher);
      return () => {
        set.delete(watcher);
      };
    },
    clear() {
      docs.clear();
    },
  };
}

export const memoryProfiles = createMemoryProfiles();
