// Checks the build settings. Shared by the Vite config (so a bad value stops the
// build or the dev server) and by settings.ts (so the bundle never starts with one).
// Messages name the setting and never echo its value: some are credentials.

export interface Settings {
  readonly store: StoreSettings;
  readonly contentUrl: string;
  readonly firebase: FirebaseSettings;
  readonly firebaseAuthEmulator: string | null;
  readonly firestoreEmulator: string | null;
  readonly profileStore: 'firestore' | 'memory';
  readonly oneSignalAppId: string;
  readonly whatsappNumber: string;
  readonly appPageUrl: string;
  readonly historyVideoId: string;
  /** Time limit of one store or content request, for its whole answer. */
  readonly requestTimeoutMs: number;
  /** Whether the phone keeps copies of what was shown (lists, pictures, magazines) for offline use. */
  readonly savedCopies: boolean;
}

export interface StoreSettings {
  readonly baseUrl: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The only build modes that may use the local stand-ins (emulators, plain http on loopback,
 * the memory profile store): the demo's (`--mode demo`) and Vitest's (`test`). Every other
 * mode, `production` first, gets the real services only.
 */
export const LOCAL_SERVICE_MODES: ReadonlySet<string> = new Set(['demo', 'test']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname) || hostname.endsWith('.localhost');
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid build settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** Reads and checks every setting; throws one SettingsError listing all problems. */
export function checkSettings(env: Env, mode: string): Settings {
  const problems: string[] = [];
  const local = LOCAL_SERVICE_MODES.has(mode);

  const text = (name: string, optional = false): string | null => {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') {
      if (!optional) problems.push(`${name} is missing`);
      return null;
    }
    return value;
  };
  const matching = (name: string, pattern: RegExp, form: string): string => {
    const value = text(name);
    if (value !== null && !pattern.test(value)) problems.push(`${name} must be ${form}`);
    return value ?? '';
  };
  const baseAddress = (name: string): string => {
    const value = text(name);
    if (value === null) return '';
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} must be an absolute address`);
      return '';
    }
    const secure = url.protocol === 'https:';
    const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
    if (!secure && !(loopback && local))
      problems.push(`${name} must use https (plain http only on loopback, in demo and test builds)`);
    else if (value.endsWith('/')) problems.push(`${name} must not end with a slash`);
    else if (url.search || url.hash || url.username || url.password)
      problems.push(`${name} must be a plain base address`);
    return value;
  };

  const store: StoreSettings = {
    baseUrl: baseAddress('VITE_STORE_URL'),
    consumerKey: matching('VITE_STORE_CONSUMER_KEY', /^ck_[0-9a-f]{40}$/, '"ck_" and 40 hex digits'),
    consumerSecret: matching('VITE_STORE_CONSUMER_SECRET', /^cs_[0-9a-f]{40}$/, '"cs_" and 40 hex digits'),
  };
  const contentUrl = baseAddress('VITE_CONTENT_URL');
  const firebase: FirebaseSettings = {
    apiKey: matching('VITE_FIREBASE_API_KEY', /^AIza[0-9A-Za-z_-]{35}$/, 'a 39-character API key'),
    appId: matching('VITE_FIREBASE_APP_ID', /^1:\d{11}:(android|web):[0-9a-f]+$/, 'a Firebase app id'),
    messagingSenderId: matching('VITE_FIREBASE_MESSAGING_SENDER_ID', /^\d{11}$/, '11 digits'),
    projectId: matching('VITE_FIREBASE_PROJECT_ID', /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, 'a project id'),
    storageBucket: matching('VITE_FIREBASE_STORAGE_BUCKET', /^[a-z0-9][a-z0-9._-]{2,220}$/, 'a bucket name'),
  };

  const localOnly = (name: string, pattern: RegExp, form: string): string | null => {
    const value = text(name, true);
    if (value === null) return null;
    if (!local) problems.push(`${name}: emulators are for demo and test builds only, not ${mode} builds`);
    else if (!pattern.test(value)) problems.push(`${name} must be ${form}`);
    return value;
  };
  const emulator = localOnly('VITE_FIREBASE_AUTH_EMULATOR', /^http:\/\/[^/\s]+:\d{1,5}$/, 'http://host:port');
  const firestoreEmulator = localOnly('VITE_FIRESTORE_EMULATOR', /^[^/\s:]+:\d{1,5}$/, 'host:port');

  const profileStore = text('VITE_PROFILE_STORE', true) ?? 'firestore';
  if (profileStore !== 'firestore' && profileStore !== 'memory')
    problems.push('VITE_PROFILE_STORE must be "firestore" or "memory"');
  else if (profileStore === 'memory' && !local)
    problems.push(`VITE_PROFILE_STORE: the demo and test store is refused in ${mode} builds`);

  const timeout = text('VITE_REQUEST_TIMEOUT_MS', true) ?? '30000';
  const requestTimeoutMs = /^\d{1,7}$/.test(timeout) ? Number(timeout) : NaN;
  if (!(requestTimeoutMs >= 1000 && requestTimeoutMs <= 600_000))
    problems.push('VITE_REQUEST_TIMEOUT_MS must be whole milliseconds from 1000 to 600000');

  const saved = text('VITE_SAVED_COPIES', true) ?? 'on';
  if (saved !== 'on' && saved !== 'off') problems.push('VITE_SAVED_COPIES must be "on" or "off"');

  const settings: Settings = {
    store,
    contentUrl,
    firebase,
    firebaseAuthEmulator: emulator,
    firestoreEmulator,
    profileStore: profileStore === 'memory' ? 'memory' : 'firestore',
    oneSignalAppId: matching(
      'VITE_ONESIGNAL_APP_ID',
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
      'a UUID',
    ),
    whatsappNumber: matching('VITE_WHATSAPP_NUMBER', /^[1-9]\d{6,14}$/, 'digits only, country code first'),
    appPageUrl: matching(
      'VITE_APP_PAGE_URL',
      /^https:\/\/[^/\s?#]+\/app$/,
      'an https address whose path is /app',
    ),
    historyVideoId: matching('VITE_HISTORY_VIDEO_ID', /^[A-Za-z0-9_-]{11}$/, 'an 11-character YouTube id'),
    requestTimeoutMs,
    savedCopies: saved !== 'off',
  };

  if (problems.length > 0) throw new SettingsError(problems);
  return Object.freeze(settings);
}
