// @vitest-environment node
// AuthServices against a real Firebase Auth emulator (started here, on its own port:
// VITEST_AUTH_PORT, 4630 by default), with the memory profile store of test builds.
import { initializeApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAuthEmulator } from '../../demo/auth/emulator.mjs';

const PORT = Number(process.env.VITEST_AUTH_PORT ?? 4630);
const PROJECT = 'demo-quintavo';
const PASSWORD = 'clave-de-prueba-1';

let emulator: { url: string; close: () => Promise<void> };
let services: typeof import('./auth_functions');
let auth: typeof import('./auth');
let profiles: typeof import('./profiles_memory');
let serial = 0;

const address = (tag: string) => `${tag}-${Date.now().toString(36)}-${++serial}@quintavo.test`;

function callingScreen() {
  return { showSnackBar: vi.fn<(message: string) => void>(), openHomeShell: vi.fn<() => void>() };
}

/** The stored document, read once the write registration started has had time to land. */
async function storedProfile(id: string): Promise<unknown> {
  // The write is started and not waited for, and its store is fetched on first use.
  await (await import('./profiles')).profileStore();
  await new Promise((resolve) => setTimeout(resolve, 20));
  return new Promise((resolve, reject) => {
    const stop = profiles.memoryProfiles.watch(
      id,
      (data) => {
        stop();
        resolve(data);
      },
      reject,
    );
  });
}

async function emulatorConfig(config: object): Promise<void> {
  const response = await fetch(`${emulator.url}/emulator/v1/projects/${PROJECT}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(config),
  });
  expect(response.ok).toBe(true);
}

beforeAll(async () => {
  emulator = await startAuthEmulator({ port: PORT, projectId: PROJECT });
  vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR', emulator.url);
  const { DefaultFirebaseOptions } = await import('../firebase_options');
  initializeApp(DefaultFirebaseOptions.currentPlatform);
  services = await import('./auth_functions');
  auth = await import('./auth');
  profiles = await import('./profiles_memory');
}, 90_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await emulator?.close();
});

beforeEach(async () => {
  await auth.signOut();
});

describe('signupUser', () => {
  it.each([
    ['ana@casa', 'ana'],
    ['Ana María', 'Ana María'],
    ['@solo', ''],
    ['a@b@c', 'a'],
  ])(
    'registers %j, writes the five fields with username %j and opens the home shell',
    async (name, username) => {
      const email = address('alta');
      const screen = callingScreen();
      await services.AuthServices.signupUser(email, PASSWORD, name, screen);

      expect(screen.showSnackBar.mock.calls).toEqual([['Registro exitoso']]);
      expect(screen.openHomeShell).toHaveBeenCalledTimes(1);
      const account = await auth.currentAccount();
      expect(account).toEqual({ email, displayName: name });
      const stored = await storedProfile(email);
      // Exactly these fields, in this order, placeholders byte for byte.
      expect(Object.entries(stored as object)).toEqual([
        ['username', username],
        ['ocupacion', 'Ingrese su ocupacion... '],
        ['phone', 'Ingrese su numero de telefono... '],
        ['address', 'Ingrese su direccion '],
        ['ciudad', 'Ingrese su ciudad'],
      ]);
    },
  );

  it('keys the document by the address the account service reports, and sends the verification mail', async () => {
    const typed = address('Mayus').replace('mayus', 'MaYuS');
    const screen = callingScreen();
    await services.AuthServices.signupUser(typed, PASSWORD, 'Mayus', screen);
    const reported = (await auth.currentAccount())!.email!;
    expect(await storedProfile(reported)).not.toBeNull();

    const listed = await fetch(`${emulator.url}/emulator/v1/projects/${PROJECT}/oobCodes`);
    const { oobCodes } = (await listed.json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes.filter((code) => code.email === reported).map((code) => code.requestType)).toEqual([
      'VERIFY_EMAIL',
    ]);
  });

  it('tells a weak password and an address in use, and writes nothing', async () => {
    const weak = address('debil');
    const weakScreen = callingScreen();
    await services.AuthServices.signupUser(weak, '12345', 'Débil', weakScreen);
    expect(weakScreen.showSnackBar.mock.calls).toEqual([['La contraseña proporcionada es demasiado débil']]);
    expect(weakScreen.openHomeShell).not.toHaveBeenCalled();
    expect(await storedProfile(weak)).toBeNull();

    const taken = address('usada');
    await services.AuthServices.signupUser(taken, PASSWORD, 'Primera', callingScreen());
    await auth.signOut();
    const again = callingScreen();
    await services.AuthServices.signupUser(taken, PASSWORD, 'Segunda', again);
    expect(again.showSnackBar.mock.calls).toEqual([['El correo electrónico proporcionado ya existe']]);
    expect(again.openHomeShell).not.toHaveBeenCalled();
    expect(await storedProfile(taken)).toMatchObject({ username: 'Primera' });
    expect(await auth.currentAccount()).toBeNull();
  });

  it('says nothing for a code outside the table', async () => {
    const screen = callingScreen();
    await services.AuthServices.signupUser('sin-dominio@', PASSWORD, 'X', screen);
    expect(screen.showSnackBar).not.toHaveBeenCalled();
    expect(screen.openHomeShell).not.toHaveBeenCalled();
  });
});

describe('signinUser', () => {
  let email: string;
  beforeAll(async () => {
    email = address('ingreso');
    await services.AuthServices.signupUser(email, PASSWORD, 'Ingreso', callingScreen());
  });

  it('signs in, tells it and opens the home shell; sign-out ends it', async () => {
    const screen = callingScreen();
    await services.AuthServices.signinUser(email, PASSWORD, screen);
    expect(screen.showSnackBar.mock.calls).toEqual([['Has iniciado sesión']]);
    expect(screen.openHomeShell).toHaveBeenCalledTimes(1);
    expect((await auth.currentAccount())?.email).toBe(email);

    await auth.signOut();
    expect(await auth.currentAccount()).toBeNull();
  });

  it.each([
    [
      'an unknown address',
      () => address('nadie'),
      PASSWORD,
      'Ninguna usuario encontrada con este correo electrónico',
    ],
    ['a wrong password', () => email, 'otra-clave-9', 'La contraseña no coincidió'],
  ])('tells %s and stays', async (_case, who, password, message) => {
    const screen = callingScreen();
    await services.AuthServices.signinUser(who(), password, screen);
    expect(screen.showSnackBar.mock.calls).toEqual([[message]]);
    expect(screen.openHomeShell).not.toHaveBeenCalled();
    expect(await auth.currentAccount()).toBeNull();
  });

  it('says nothing for a code outside the table', async () => {
    const screen = callingScreen();
    await services.AuthServices.signinUser('no-es-un-correo', PASSWORD, screen);
    expect(screen.showSnackBar).not.toHaveBeenCalled();
    expect(screen.openHomeShell).not.toHaveBeenCalled();
  });

  it('with e-mail enumeration protection, a wrong password or address still gets a message', async () => {
    await emulatorConfig({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } });
    try {
      for (const [who, password] of [
        [email, 'otra-clave-9'],
        [address('nadie'), PASSWORD],
      ] as const) {
        const screen = callingScreen();
        await services.AuthServices.signinUser(who, password, screen);
        expect(screen.showSnackBar.mock.calls).toEqual([['Correo o contraseña incorrectos']]);
        expect(screen.openHomeShell).not.toHaveBeenCalled();
      }
    } finally {
      await emulatorConfig({ emailPrivacyConfig: { enableImprovedEmailPrivacy: false } });
    }
  });
});

describe('authErrorCode', () => {
  it.each([
    [{ code: 'auth/wrong-password' }, 'wrong-password'],
    [{ code: 'permission-denied' }, 'permission-denied'],
    [{ code: 7 }, null],
    [new Error('sin código'), null],
    ['texto', null],
    [null, null],
  ])('%j gives %j', async (error, code) => {
    expect(services.authErrorCode(error)).toBe(code);
  });
});
