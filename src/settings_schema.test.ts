import { describe, expect, it } from 'vitest';
import { checkSettings, SettingsError } from './settings_schema';
import { PRODUCT_SETTINGS } from './test/settings';

const good = PRODUCT_SETTINGS;

function problemsOf(env: Record<string, string>, mode = 'production'): readonly string[] {
  try {
    checkSettings(env, mode);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe('build settings', () => {
  it('accepts a complete production set and freezes it', () => {
    const settings = checkSettings(good, 'production');
    expect(settings.store.baseUrl).toBe('https://tienda.quintavo.com.py');
    expect(settings.profileStore).toBe('firestore');
    expect(settings.firebaseAuthEmulator).toBeNull();
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it.each([
    ['VITE_STORE_URL', 'http://tienda.quintavo.com.py', 'must use https'],
    ['VITE_STORE_URL', 'https://tienda.quintavo.com.py/', 'must not end with a slash'],
    ['VITE_STORE_URL', 'tienda', 'absolute address'],
    ['VITE_CONTENT_URL', 'ftp://contenido', 'must use https'],
    ['VITE_STORE_CONSUMER_KEY', 'ck_ABC', '"ck_" and 40 hex digits'],
    ['VITE_STORE_CONSUMER_SECRET', `ck_${'b2'.repeat(20)}`, '"cs_" and 40 hex digits'],
    ['VITE_FIREBASE_API_KEY', 'AIzaShort', '39-character'],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', '1234', '11 digits'],
    ['VITE_ONESIGNAL_APP_ID', 'not-a-uuid', 'a UUID'],
    ['VITE_WHATSAPP_NUMBER', '+595 981 000111', 'digits only'],
    ['VITE_APP_PAGE_URL', 'https://quintavo.com.py/descargas', 'path is /app'],
    ['VITE_PROFILE_STORE', 'memory', 'refused in production builds'],
  ])('names %s when it is %j', (name, value, expected) => {
    const problems = problemsOf({ ...good, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(expected);
    // A rejected value is never echoed: it may be a credential.
    expect(problems[0]).not.toContain(value);
  });

  it('lists every missing setting in one error', () => {
    const problems = problemsOf({ VITE_STORE_URL: good.VITE_STORE_URL });
    expect(problems).toHaveLength(Object.keys(good).length - 1);
    expect(problems).toContain('VITE_STORE_CONSUMER_SECRET is missing');
  });

  // What the demo and the tests run against: loopback services, emulators, the memory store.
  const local = {
    ...good,
    VITE_STORE_URL: 'http://127.0.0.1:4310',
    VITE_CONTENT_URL: 'http://localhost:4320',
    VITE_PROFILE_STORE: 'memory',
    VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9199',
    VITE_FIRESTORE_EMULATOR: '127.0.0.1:8080',
  };
  const localOnly = [
    ['VITE_STORE_URL', 'http://127.0.0.1:4310', 'must use https'],
    ['VITE_CONTENT_URL', 'http://localhost:4320', 'must use https'],
    ['VITE_CONTENT_URL', 'http://[::1]:4320', 'must use https'],
    ['VITE_FIREBASE_AUTH_EMULATOR', 'http://127.0.0.1:9199', 'demo and test builds only'],
    ['VITE_FIREBASE_AUTH_EMULATOR', 'http://auth.quintavo.com.py:9099', 'demo and test builds only'],
    ['VITE_FIRESTORE_EMULATOR', '127.0.0.1:8080', 'demo and test builds only'],
    ['VITE_PROFILE_STORE', 'memory', 'refused in'],
  ] as const;

  it.each(['demo', 'test'])('takes the local stand-ins in %s builds', (mode) => {
    const settings = checkSettings(local, mode);
    expect(settings.store.baseUrl).toBe('http://127.0.0.1:4310');
    expect(settings.contentUrl).toBe('http://localhost:4320');
    expect(settings.profileStore).toBe('memory');
    expect(settings.firebaseAuthEmulator).toBe('http://127.0.0.1:9199');
    expect(settings.firestoreEmulator).toBe('127.0.0.1:8080');
  });

  describe.each(['production', 'staging', 'bench', 'development', 'Demo'])('in %s builds', (mode) => {
    it.each(localOnly)('refuses %s = %j', (name, value, expected) => {
      const problems = problemsOf({ ...good, [name]: value }, mode);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(name);
      expect(problems[0]).toContain(expected);
      expect(problems[0]).not.toContain(value);
    });

    it('lists every local stand-in of a demo set at once', () => {
      const named = problemsOf(local, mode).map((problem) => problem.split(/[\s:]/)[0]);
      expect(named.sort()).toEqual([
        'VITE_CONTENT_URL',
        'VITE_FIREBASE_AUTH_EMULATOR',
        'VITE_FIRESTORE_EMULATOR',
        'VITE_PROFILE_STORE',
        'VITE_STORE_URL',
      ]);
    });

    it('takes the real services', () => {
      expect(problemsOf(good, mode)).toEqual([]);
    });
  });

  it.each([
    ['VITE_STORE_URL', 'http://192.168.1.20:4310', 'must use https'],
    ['VITE_STORE_URL', 'http://127.0.0.1.example.com', 'must use https'],
    ['VITE_FIREBASE_AUTH_EMULATOR', '127.0.0.1:9099', 'http://host:port'],
    ['VITE_FIREBASE_AUTH_EMULATOR', 'https://127.0.0.1:9099', 'http://host:port'],
    ['VITE_FIRESTORE_EMULATOR', 'http://127.0.0.1:8080', 'host:port'],
  ])('still checks the form of %s = %j in demo builds', (name, value, expected) => {
    const problems = problemsOf({ ...local, [name]: value }, 'demo');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(expected);
    expect(problems[0]).not.toContain(value);
  });
});

describe('request time limit', () => {
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['1000', 1000],
    ['8000', 8000],
    ['600000', 600_000],
  ])('%j gives %i ms', (value, ms) => {
    const env = value === undefined ? good : { ...good, VITE_REQUEST_TIMEOUT_MS: value };
    expect(checkSettings(env, 'production').requestTimeoutMs).toBe(ms);
  });

  it.each(['999', '600001', '8s', '2.5', '-5000', '1e4', '99999999'])('refuses %j', (value) => {
    expect(problemsOf({ ...good, VITE_REQUEST_TIMEOUT_MS: value })).toEqual([
      'VITE_REQUEST_TIMEOUT_MS must be whole milliseconds from 1000 to 600000',
    ]);
  });
});

describe('saved copies', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
    [' off ', false],
  ])('%j gives %j', (value, on) => {
    const env = value === undefined ? good : { ...good, VITE_SAVED_COPIES: value };
    expect(checkSettings(env, 'production').savedCopies).toBe(on);
  });

  it.each(['true', 'OFF', '0', 'no', 'yes', 'false'])('refuses %j', (value) => {
    expect(problemsOf({ ...good, VITE_SAVED_COPIES: value })).toEqual([
      'VITE_SAVED_COPIES must be "on" or "off"',
    ]);
  });
});
