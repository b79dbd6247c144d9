// The memory profile store answers as Firestore does where the app can tell.
import { describe, expect, it } from 'vitest';
import { createMemoryProfiles } from './profiles_memory';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const seen: unknown[] = [];
  const failures: unknown[] = [];
  return {
    seen,
    failures,
    onData: (d: unknown) => seen.push(d),
    onFailure: (e: unknown) => failures.push(e),
  };
}

describe('memory profile store', () => {
  it('a watch hears the current state first, asynchronously, then every change', async () => {
    const store = createMemoryProfiles();
    await store.write('ana@x.test', { username: 'ana', phone: '1' });
    const r = recorder();
    const stop = store.watch('ana@x.test', r.onData, r.onFailure);
    expect(r.seen).toEqual([]);
    await flush();
    expect(r.seen).toEqual([{ username: 'ana', phone: '1' }]);

    await store.update('ana@x.test', 'bio', 'granja');
    await flush();
    expect(r.seen.at(-1)).toEqual({ username: 'ana', phone: '1', bio: 'granja' });

    // A whole write replaces the document.
    await store.write('ana@x.test', { username: 'otra' });
    await flush();
    expect(r.seen.at(-1)).toEqual({ username: 'otra' });

    stop();
    await store.update('ana@x.test', 'username', 'tarde');
    await flush();
    expect(r.seen).toHaveLength(3);
    expect(r.failures).toEqual([]);
  });

  it('a missing document is null until it is written; updating it fails', async () => {
    const store = createMemoryProfiles();
    const r = recorder();
    store.watch('nadie@x.test', r.onData, r.onFailure);
    await flush();
    expect(r.seen).toEqual([null]);
    await expect(store.update('nadie@x.test', 'username', 'x')).rejects.toMatchObject({ code: 'not-found' });
    await flush();
    expect(r.seen).toEqual([null]);
    await store.write('nadie@x.test', { username: 'ya' });
    await flush();
    expect(r.seen).toEqual([null, { username: 'ya' }]);
  });

  it('hands out copies, so nothing outside changes a stored document', async () => {
    const store = createMemoryProfiles();
    const data = { username: 'ana' };
    await store.write('a@x.test', data);
    data.username = 'cambiado';
    const r = recorder();
    store.watch('a@x.test', r.onData, r.onFailure);
    await flush();
    expect(r.seen).toEqual([{ username: 'ana' }]);
    expect(Object.isFrozen(r.seen[0])).toBe(true);
  });

  it.each(['', 'a/b@x.test', 'Users/otro@x.test'])(
    'refuses the id %j, which is not one document',
    async (id) => {
      const store = createMemoryProfiles();
      await expect(store.write(id, { username: 'x' })).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(store.update(id, 'username', 'x')).rejects.toMatchObject({ code: 'invalid-argument' });
      const r = recorder();
      store.watch(id, r.onData, r.onFailure);
      await flush();
      expect(r.seen).toEqual([]);
      expect(r.failures).toHaveLength(1);
    },
  );
});
