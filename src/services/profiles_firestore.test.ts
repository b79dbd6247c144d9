// The Firestore profile store's calls, over a stand-in SDK (no Firestore emulator runs here).
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fs = vi.hoisted(() => ({
  setDoc: vi.fn(async (..._args: unknown[]) => {}),
  updateDoc: vi.fn(async (..._args: unknown[]) => {}),
  onSnapshot: vi.fn((..._args: unknown[]) => () => {}),
}));

vi.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/firestore', () => ({
  getFirestore: () => ({ kind: 'db' }),
  connectFirestoreEmulator: vi.fn(),
  doc: (_db: unknown, ...path: string[]) => ({ path: path.join('/') }),
  FieldPath: class {
    constructor(readonly name: string) {}
  },
  setDoc: fs.setDoc,
  updateDoc: fs.updateDoc,
  onSnapshot: fs.onSnapshot,
}));

import { firestoreProfiles } from './profiles_firestore';

beforeEach(() => {
  fs.setDoc.mockClear();
  fs.updateDoc.mockClear();
  fs.onSnapshot.mockClear();
});

describe('Firestore profile store', () => {
  it('writes the whole document at Users/<e-mail>, with no merge', async () => {
    const data = { username: 'ana', ciudad: 'Ingrese su ciudad' };
    await firestoreProfiles().write('ana@quintavo.test', data);
    expect(fs.setDoc).toHaveBeenCalledWith({ path: 'Users/ana@quintavo.test' }, data);
    expect(fs.setDoc.mock.calls[0]).toHaveLength(2);
  });

  it('updates one named field, never a dotted path', async () => {
    await firestoreProfiles().update('ana@quintavo.test', 'a.b', 'x');
    const [ref, field, value] = fs.updateDoc.mock.calls[0]!;
    expect(ref).toEqual({ path: 'Users/ana@quintavo.test' });
    expect(field).toMatchObject({ name: 'a.b' });
    expect(value).toBe('x');
  });

  it('hands on the data of each snapshot, null for a missing document, and failures', () => {
    const onData = vi.fn();
    const onFailure = vi.fn();
    firestoreProfiles().watch('ana@quintavo.test', onData, onFailure);
    const [ref, next, error] = fs.onSnapshot.mock.calls[0]! as [
      unknown,
      (s: { exists(): boolean; data(): unknown }) => void,
      (e: unknown) => void,
    ];
    expect(ref).toEqual({ path: 'Users/ana@quintavo.test' });
    next({ exists: () => true, data: () => ({ username: 'ana' }) });
    next({ exists: () => false, data: () => undefined });
    error(new Error('permission-denied'));
    expect(onData.mock.calls).toEqual([[{ username: 'ana' }], [null]]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('refuses an address that would name another path', async () => {
    const onFailure = vi.fn();
    await expect(firestoreProfiles().write('x/y@quintavo.test', {})).rejects.toThrow();
    await expect(firestoreProfiles().update('x/y@quintavo.test', 'username', 'a')).rejects.toThrow();
    firestoreProfiles().watch('x/y@quintavo.test', vi.fn(), onFailure);
    await Promise.resolve();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(fs.setDoc).not.toHaveBeenCalled();
    expect(fs.updateDoc).not.toHaveBeenCalled();
    expect(fs.onSnapshot).not.toHaveBeenCalled();
  });
});
