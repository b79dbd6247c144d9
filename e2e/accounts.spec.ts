// Accounts in the demo: registration, sign-in and sign-out against the Auth emulator, the
// profile documents in the Firestore emulator with firestore.rules, the top bar's greeting,
// the profile page and its edit dialog, the guest way in.
// Every test makes its own address: the emulators are shared by the parallel workers.
import { randomUUID } from 'node:crypto';
import {
  animationsDone,
  expect,
  savedCopies,
  screen,
  seriousAxeFindings,
  tabBar,
  test,
  title,
  type Locator,
  type Page,
} from './support';

const PASSWORD = 'clave-de-prueba-1';

const newAddress = (tag: string) => `${tag}-${randomUUID().slice(0, 8)}@quintavo.test`;

// host:port of the Firestore emulator the build uses; empty when it keeps profiles in memory.
const FIRESTORE = process.env.FIRESTORE_EMULATOR ?? '';
const NO_ENGINE = 'no Firestore emulator on this machine: the build keeps profiles in memory';
const documentUrl = (email: string) =>
  `http://${FIRESTORE}/v1/projects/demo-quintavo/databases/(default)/documents/Users/${encodeURIComponent(email)}`;

/** The stored document as the test's own check sees it, past the rules; null when there is none. */
async function storedProfile(email: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(documentUrl(email), { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  expect(response.status).toBe(200);
  const { fields = {} } = (await response.json()) as { fields?: Record<string, { stringValue?: unknown }> };
  // Every value the app writes is text; anything else shows as its raw form.
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value.stringValue ?? value]));
}

/** Changes the document behind the app's back, as another phone of the same account would. */
async function ownerWrite(email: string, method: 'PATCH' | 'DELETE', fields?: Record<string, string>) {
  const mask =
    fields &&
    Object.keys(fields)
      .map((key) => `updateMask.fieldPaths=${key}`)
      .join('&');
  const response = await fetch(mask ? `${documentUrl(email)}?${mask}` : documentUrl(email), {
    method,
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: fields
      ? JSON.stringify({
          fields: Object.fromEntries(
            Object.entries(fields).map(([key, text]) => [key, { stringValue: text }]),
          ),
        })
      : undefined,
  });
  expect(response.status).toBe(200);
}

const REGISTRATION_TEXTS = {
  ocupacion: 'Ingrese su ocupacion... ',
  phone: 'Ingrese su numero de telefono... ',
  address: 'Ingrese su direccion ',
  ciudad: 'Ingrese su ciudad',
};

/** Types into a field without the text appearing in any call log. */
async function typeSecret(page: Page, field: Locator, text: string): Promise<void> {
  await field.focus();
  await page.keyboard.insertText(text);
}

const topBarAccount = (page: Page) => screen(page).locator('.q-appbar__account');
const keyIcon = (page: Page) => topBarAccount(page).getByRole('button', { name: 'Ingresar' });
const accountButton = (page: Page) => topBarAccount(page).getByRole('button', { name: 'Mi cuenta' });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const field = (page: Page, hint: string) => screen(page).getByRole('textbox', { name: hint, exact: true });
const passwordField = (page: Page) => screen(page).getByLabel('Contraseña', { exact: true });

async function openForm(page: Page): Promise<void> {
  await page.goto('/');
  await keyIcon(page).tap();
  await expect(title(page, 'Ingresar')).toBeVisible();
}

async function fillForm(page: Page, values: { name?: string; email: string; password: string }) {
  if (values.name !== undefined) await field(page, 'Nombre').fill(values.name);
  await field(page, 'Correo').fill(values.email);
  await passwordField(page).clear();
  await typeSecret(page, passwordField(page), values.password);
}

async function register(page: Page, name: string, email: string): Promise<void> {
  await openForm(page);
  await screen(page).getByRole('button', { name: '¿No tienes una cuenta? Registrate' }).tap();
  await fillForm(page, { name, email, password: PASSWORD });
  await screen(page).getByRole('button', { name: 'Registrar' }).tap();
  await expect(snack(page, 'Registro exitoso')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillForm(page, { email, password });
  await screen(page).getByRole('button', { name: 'Ingresar', exact: true }).tap();
}

async function menuEntry(page: Page, name: 'Mi Perfil' | 'Cerrar Sessión'): Promise<void> {
  await accountButton(page).tap();
  await page.getByRole('menuitem', { name }).tap();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** The value shown in a profile row. */
const row = (page: Page, label: string) =>
  screen(page).locator('.q-text-box').filter({ hasText: label }).locator('.q-text-box__value');

async function editRow(page: Page, label: string, key: string, text: string | null): Promise<void> {
  await screen(page)
    .getByRole('button', { name: `Editar ${label}` })
    .tap();
  const dialog = page.getByRole('dialog', { name: `Editar ${key}` });
  await expect(dialog).toBeVisible();
  const input = dialog.getByRole('textbox', { name: `Ingrese el nuevo ${key}` });
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('');
  if (text === null) {
    await input.fill('no se guarda');
    await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  } else {
    await input.fill(text);
    await dialog.getByRole('button', { name: 'Guardar' }).tap();
  }
  await expect(dialog).toHaveCount(0);
}

test.describe('accounts', () => {
  test('register, greet, edit the name, sign out, then sign in again', async ({ page }) => {
    const email = newAddress('ana');
    await register(page, 'ana@casa', email);

    // The new shell lies over the form, and greets with the name's first two letters.
    await expect(accountButton(page)).toHaveText('AN');
    await menuEntry(page, 'Mi Perfil');
    await expect(title(page, 'Mi Perfil')).toBeVisible();
    await expect(screen(page).getByText(email, { exact: true })).toBeVisible();
    await expect(screen(page).locator('.q-avatar')).toHaveText('an');
    await expect(row(page, 'Nombre del usuario')).toHaveText('ana');
    await expect(row(page, 'Cargo')).toHaveText('Ingrese su ocupacion...');
    await expect(row(page, 'Lugar de trabajo')).toHaveText('null');
    await expect(screen(page).getByText('Ingrese su ciudad')).toHaveCount(0);

    await editRow(page, 'Nombre del usuario', 'username', 'zoë');
    await expect(row(page, 'Nombre del usuario')).toHaveText('zoë');
    await expect(screen(page).locator('.q-avatar')).toHaveText('zo');
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(accountButton(page)).toHaveText('ZO');

    // Signing out leaves the person where they are, with the key icon back.
    await menuEntry(page, 'Cerrar Sessión');
    await expect(keyIcon(page)).toBeVisible();
    await expect(tabBar(page)).toBeVisible();

    await keyIcon(page).tap();
    await expect(title(page, 'Ingresar')).toBeVisible();
    await signIn(page, email, 'otra-clave-9');
    await expect(snack(page, 'La contraseña no coincidió')).toBeVisible();
    await signIn(page, newAddress('nadie'), PASSWORD);
    await expect(snack(page, 'Ninguna usuario encontrada con este correo electrónico')).toBeVisible();
    await expect(title(page, 'Ingresar')).toBeVisible();

    await signIn(page, email, PASSWORD);
    await expect(snack(page, 'Has iniciado sesión')).toBeVisible();
    await expect(accountButton(page)).toHaveText('ZO');

    // Back from the new shell: the form as it was left.
    await page.goBack();
    await expect(title(page, 'Ingresar')).toBeVisible();
    await expect(field(page, 'Correo')).toHaveValue(email);
  });

  test('each of the five rows is edited through the dialog; cancel and blanks change nothing', async ({
    page,
  }) => {
    const email = newAddress('beto');
    await register(page, 'Beto', email);
    await menuEntry(page, 'Mi Perfil');
    await expect(row(page, 'Teléfono')).toHaveText('Ingrese su numero de telefono...');

    const edits = [
      ['Nombre del usuario', 'username', 'Roberto'],
      ['Teléfono', 'phone', '0981 123 456'],
      ['Direccion', 'address', '  Calle Palma 12  '],
      ['Lugar de trabajo', 'bio', 'Granja Quintavo'],
      ['Cargo', 'ocupacion', 'Veterinario'],
    ] as const;
    for (const [label, key, text] of edits) {
      await editRow(page, label, key, text);
      await expect(row(page, label)).toHaveText(text, { useInnerText: true });
    }
    // Surrounding blanks are stored as typed.
    expect(await row(page, 'Direccion').evaluate((el) => el.textContent)).toBe('  Calle Palma 12  ');

    await editRow(page, 'Cargo', 'ocupacion', null);
    await editRow(page, 'Cargo', 'ocupacion', '   ');
    await expect(row(page, 'Cargo')).toHaveText('Veterinario');
    // Each edit is in the stored document too, as typed (the memory store has none to ask);
    // the page shows a write before the engine has it.
    if (FIRESTORE !== '') {
      await expect
        .poll(() => storedProfile(email))
        .toEqual({
          ...Object.fromEntries(edits.map(([, key, text]) => [key, text])),
          ciudad: REGISTRATION_TEXTS.ciudad,
        });
    }

    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(accountButton(page)).toHaveText('RO');
  });

  test("the edit dialog's buttons read as written, and closing it gives the focus back to the row", async ({
    page,
  }) => {
    await register(page, 'Cleo', newAddress('cleo'));
    await menuEntry(page, 'Mi Perfil');
    const edit = screen(page).getByRole('button', { name: 'Editar Cargo' });
    for (const close of ['Cancelar', 'Guardar'] as const) {
      await edit.tap();
      const dialog = page.getByRole('dialog', { name: 'Editar ocupacion' });
      // as a person reads them: no upper case of the toolkit's own
      await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Guardar'], { useInnerText: true });
      await dialog.getByRole('button', { name: close }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(edit).toBeFocused();
    }
  });

  test('an address already registered is refused and the form keeps what was typed', async ({ page }) => {
    const email = newAddress('dos');
    await register(page, 'Dora', email);
    await menuEntry(page, 'Cerrar Sessión');
    await expect(keyIcon(page)).toBeVisible();

    await keyIcon(page).tap();
    await screen(page).getByRole('button', { name: '¿No tienes una cuenta? Registrate' }).tap();
    await fillForm(page, { name: 'Otra Dora', email, password: PASSWORD });
    await screen(page).getByRole('button', { name: 'Registrar' }).tap();
    await expect(snack(page, 'El correo electrónico proporcionado ya existe')).toBeVisible();
    await expect(title(page, 'Ingresar')).toBeVisible();
    await expect(field(page, 'Nombre')).toHaveValue('Otra Dora');
    await expect(field(page, 'Correo')).toHaveValue(email);
  });

  test('a double tap on "Registrar" or "Ingresar" signs in once and opens one home shell', async ({
    page,
  }) => {
    const calls: string[] = [];
    page.on('request', (request) => {
      const call = /accounts:(signUp|signInWithPassword)/.exec(request.url());
      if (call) calls.push(call[1]!);
    });
    const pages = page.locator('ion-app > ion-nav > .ion-page');
    const email = newAddress('doble');
    await openForm(page);
    await screen(page).getByRole('button', { name: '¿No tienes una cuenta? Registrate' }).tap();
    await fillForm(page, { name: 'Doble', email, password: PASSWORD });
    await screen(page).getByRole('button', { name: 'Registrar' }).dblclick();
    await expect(snack(page, 'Registro exitoso')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await animationsDone(page);
    // the first shell, the form, one new shell
    await expect(pages).toHaveCount(3);

    await menuEntry(page, 'Cerrar Sessión');
    await keyIcon(page).tap();
    await expect(title(page, 'Ingresar')).toBeVisible();
    await fillForm(page, { email, password: PASSWORD });
    await screen(page).getByRole('button', { name: 'Ingresar', exact: true }).dblclick();
    await expect(snack(page, 'Has iniciado sesión')).toBeVisible();
    await animationsDone(page);
    await expect(pages).toHaveCount(5);
    expect(calls).toEqual(['signUp', 'signInWithPassword']);
  });

  test('the form checks its fields only when sent, and the modes keep e-mail and password', async ({
    page,
  }) => {
    await openForm(page);
    await field(page, 'Correo').fill('sin-arroba');
    await expect(screen(page).getByText('Por favor Ingrese su correo')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Ingresar', exact: true }).tap();
    await expect(screen(page).getByText('Por favor Ingrese su correo')).toBeVisible();
    await expect(screen(page).getByText('Ingrese una contraseña de minimo 6 caracteres')).toBeVisible();

    await typeSecret(page, passwordField(page), '123456');
    await screen(page).getByRole('button', { name: '¿No tienes una cuenta? Registrate' }).tap();
    await field(page, 'Nombre').fill('Nombre que se va');
    await screen(page).getByRole('button', { name: '¿Ya tienes una cuenta? Ingresar' }).tap();
    await expect(field(page, 'Nombre')).toHaveCount(0);
    await screen(page).getByRole('button', { name: '¿No tienes una cuenta? Registrate' }).tap();
    await expect(field(page, 'Nombre')).toHaveValue('');
    await expect(field(page, 'Correo')).toHaveValue('sin-arroba');
    // Compared in the page, so the typed password never shows in a report.
    expect(await passwordField(page).evaluate((el) => (el as HTMLInputElement).value === '123456')).toBe(
      true,
    );
    await expect(title(page, 'Ingresar')).toBeVisible();
  });

  test('the top bar shows progress, not the key icon, until the sign-in state is known', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/auth_sdk-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(screen(page).getByRole('heading', { name: 'Destacados' })).toBeVisible();
    await expect(topBarAccount(page).getByRole('progressbar', { name: 'Cargando la cuenta' })).toBeVisible();
    await expect(keyIcon(page)).toHaveCount(0);
    release();
    await expect(keyIcon(page)).toBeVisible();
    await expect(topBarAccount(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('the guest button opens a home shell without signing in', async ({ page }) => {
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('identitytoolkit')) calls.push(request.url());
    });
    await openForm(page);
    await screen(page).getByRole('button', { name: 'Seguir como invitado' }).tap();
    await expect(tabBar(page)).toBeVisible();
    await expect(keyIcon(page)).toBeVisible();
    expect(calls).toEqual([]);
  });

  test('the sign-in survives a restart; a missing profile can be restored', async ({ page }) => {
    test.skip(
      FIRESTORE !== '',
      'the profile outlives a reload in Firestore: see the test of the stored profile',
    );
    const email = newAddress('eva');
    await register(page, 'Eva', email);
    await expect(accountButton(page)).toHaveText('EV');

    // The demo keeps profiles in memory: after a restart the account is still signed in,
    // its document is gone.
    await page.reload();
    await expect(accountButton(page)).toBeVisible();
    await expect(accountButton(page)).toHaveText('');
    await menuEntry(page, 'Mi Perfil');
    await expect(screen(page).getByText(email, { exact: true })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Restablecer perfil' }).tap();
    await expect(row(page, 'Nombre del usuario')).toHaveText('Eva');
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(accountButton(page)).toHaveText('EV');
  });

  test('the profile is stored: written at registration, followed live, each edit kept over a reload, restored when gone', async ({
    page,
  }) => {
    test.skip(FIRESTORE === '', NO_ENGINE);
    const firestoreCode: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/profiles_firestore-[^/]*\.js$/.test(request.url())) firestoreCode.push(request.url());
    });
    // Nobody signed in: the start and the form carry no Firestore code.
    await openForm(page);
    expect(firestoreCode).toEqual([]);

    const email = newAddress('gil');
    await register(page, 'Gil Ruiz', email);
    await expect.poll(() => firestoreCode.length).toBe(1);
    await expect.poll(() => storedProfile(email)).toEqual({ username: 'Gil Ruiz', ...REGISTRATION_TEXTS });
    await expect(accountButton(page)).toHaveText('GI');
    await menuEntry(page, 'Mi Perfil');
    await expect(row(page, 'Nombre del usuario')).toHaveText('Gil Ruiz');

    // A change made elsewhere (the same account on another phone) shows without a tap.
    await ownerWrite(email, 'PATCH', { username: 'Otto' });
    await expect(row(page, 'Nombre del usuario')).toHaveText('Otto');
    await expect(screen(page).locator('.q-avatar')).toHaveText('Ot');

    await editRow(page, 'Teléfono', 'phone', '0981 555 000');
    await editRow(page, 'Lugar de trabajo', 'bio', ' Granja Norte ');
    // A value the rules refuse (over 500 characters): the row comes back to the stored one.
    await editRow(page, 'Cargo', 'ocupacion', 'c'.repeat(501));
    await expect(row(page, 'Cargo')).toHaveText(REGISTRATION_TEXTS.ocupacion.trim());
    await expect
      .poll(() => storedProfile(email))
      .toEqual({ ...REGISTRATION_TEXTS, username: 'Otto', phone: '0981 555 000', bio: ' Granja Norte ' });
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(accountButton(page)).toHaveText('OT');

    await page.reload();
    await expect(accountButton(page)).toHaveText('OT');
    await menuEntry(page, 'Mi Perfil');
    await expect(row(page, 'Teléfono')).toHaveText('0981 555 000');
    expect(await row(page, 'Lugar de trabajo').evaluate((el) => el.textContent)).toBe(' Granja Norte ');

    // The document gone: the page says so live and writes the registration's document again.
    await ownerWrite(email, 'DELETE');
    await screen(page).getByRole('button', { name: 'Restablecer perfil' }).tap();
    await expect(row(page, 'Nombre del usuario')).toHaveText('Gil Ruiz');
    await expect.poll(() => storedProfile(email)).toEqual({ username: 'Gil Ruiz', ...REGISTRATION_TEXTS });

    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await menuEntry(page, 'Cerrar Sessión');
    await keyIcon(page).tap();
    await signIn(page, email, PASSWORD);
    await expect(snack(page, 'Has iniciado sesión')).toBeVisible();
    await expect(accountButton(page)).toHaveText('GI');
  });

  test("a second account can neither read nor write the first account's document from the page", async ({
    page,
  }) => {
    test.skip(FIRESTORE === '', NO_ENGINE);
    const first = newAddress('primera');
    await register(page, 'Primera', first);
    await expect.poll(() => storedProfile(first)).not.toBeNull();
    await menuEntry(page, 'Cerrar Sessión');
    await expect(keyIcon(page)).toBeVisible();
    const second = newAddress('segunda');
    await register(page, 'Segunda', second);
    await expect(accountButton(page)).toHaveText('SE');
    // The greeting shows the page's own write before the engine has it.
    await expect.poll(() => storedProfile(second)).not.toBeNull();

    // With the token the page holds for the second account, straight to the emulator.
    const answers = await page.evaluate(
      async ({ own, other, base, registration }) => {
        const token = await new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('firebaseLocalStorageDb');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result
              .transaction('firebaseLocalStorage')
              .objectStore('firebaseLocalStorage')
              .getAll();
            all.onerror = () => reject(all.error);
            all.onsuccess = () => resolve(all.result[0].value.stsTokenManager.accessToken);
          };
        });
        const ask = async (url: string, init: RequestInit = {}) =>
          (await fetch(url, { ...init, headers: { Authorization: `Bearer ${token}` } })).status;
        const at = (email: string) => `${base}/Users/${encodeURIComponent(email)}`;
        const fields = (data: Record<string, string>) =>
          JSON.stringify({
            fields: Object.fromEntries(
              Object.entries(data).map(([key, text]) => [key, { stringValue: text }]),
            ),
          });
        return {
          ownRead: await ask(at(own)),
          read: await ask(at(other)),
          edit: await ask(`${at(other)}?updateMask.fieldPaths=username`, {
            method: 'PATCH',
            body: fields({ username: 'Intrusa' }),
          }),
          rewrite: await ask(at(other), {
            method: 'PATCH',
            body: fields({ username: 'Intrusa', ...registration }),
          }),
          remove: await ask(at(other), { method: 'DELETE' }),
          list: await ask(`${base}/Users`),
        };
      },
      {
        own: second,
        other: first,
        base: `http://${FIRESTORE}/v1/projects/demo-quintavo/databases/(default)/documents`,
        registration: REGISTRATION_TEXTS,
      },
    );
    // Its own document answers, so the token and the address are right: the refusals are the rules'.
    expect(answers).toEqual({ ownRead: 200, read: 403, edit: 403, rewrite: 403, remove: 403, list: 403 });
    expect(await storedProfile(first)).toEqual({ username: 'Primera', ...REGISTRATION_TEXTS });
  });

  test('route names open the form, and the profile page without a user offers the form', async ({ page }) => {
    await page.goto('/#LoginForm');
    await expect(title(page, 'Ingresar')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Seguir como invitado' })).toBeVisible();

    await page.goto('/#PerfilPage');
    await page.reload();
    await expect(title(page, 'Mi Perfil')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Ingresar' }).tap();
    await expect(title(page, 'Ingresar')).toBeVisible();
  });

  test('the account pages have no serious accessibility finding', async ({ page }) => {
    const settle = () => animationsDone(page);
    await openForm(page);
    await screen(page).getByRole('button', { name: 'Ingresar', exact: true }).tap();
    await expect(screen(page).getByText('Por favor Ingrese su correo')).toBeVisible();
    await settle();
    expect(await seriousAxeFindings(page), 'sign-in form').toEqual([]);

    await register(page, 'Flor', newAddress('flor'));
    await accountButton(page).tap();
    await expect(page.getByRole('menu')).toBeVisible();
    await settle();
    expect(await seriousAxeFindings(page), 'account menu').toEqual([]);
    await page.getByRole('menuitem', { name: 'Mi Perfil' }).tap();
    await expect(row(page, 'Cargo')).toBeVisible();
    // The registration's message lies over the rows until it goes.
    await expect(snack(page, 'Registro exitoso')).toHaveCount(0);
    await settle();
    expect(await seriousAxeFindings(page), 'profile page').toEqual([]);
    await screen(page).getByRole('button', { name: 'Editar Teléfono' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await settle();
    expect(await seriousAxeFindings(page), 'edit dialog').toEqual([]);
  });

  test('a frame opened from the side menu tells the outcome in the one snack bar', async ({ page }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'Abrir menú' }).tap();
    await page.getByRole('button', { name: 'Home' }).tap();
    // The new frame's own shell, on top of the first one
    await expect(screen(page).getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
    await keyIcon(page).tap();
    await expect(title(page, 'Ingresar')).toBeVisible();
    // The frame holds its covered shell too: reach the form's own button.
    const form = page.locator('form');
    await form.getByRole('textbox', { name: 'Correo', exact: true }).fill(newAddress('nadie'));
    await typeSecret(page, form.getByLabel('Contraseña', { exact: true }), PASSWORD);
    await form.getByRole('button', { name: 'Ingresar', exact: true }).tap();
    await expect(snack(page, 'Ninguna usuario encontrada con este correo electrónico')).toBeVisible();
    await expect(page.getByRole('status').filter({ visible: true })).toHaveCount(1);
    await expect(title(page, 'Ingresar')).toBeVisible();
  });
});

test.describe('what stays on the phone', () => {
  /** Every key and value the page's storage holds: IndexedDB, local and session storage. */
  async function everythingStored(page: Page): Promise<string> {
    return page.evaluate(async () => {
      const found: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
      for (const { name } of await indexedDB.databases()) {
        const open = indexedDB.open(name!);
        const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
        for (const store of db.objectStoreNames) {
          const all = db.transaction(store).objectStore(store);
          for (const request of [all.getAllKeys(), all.getAll()])
            found.push(await new Promise((resolve) => (request.onsuccess = () => resolve(request.result))));
        }
        db.close();
      }
      return JSON.stringify(found);
    });
  }

  test('the saved lists hold nothing of the account, and signing out leaves no trace of it', async ({
    page,
  }) => {
    const email = newAddress('rastro');
    await register(page, 'Rastrojo', email);
    await menuEntry(page, 'Mi Perfil');
    await expect(row(page, 'Nombre del usuario')).toHaveText('Rastrojo');
    await screen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect.poll(() => savedCopies(page).then((copies) => copies.length)).toBeGreaterThan(0);
    // Lists only, by what was asked of the store and the content server.
    expect(
      (await savedCopies(page)).every(({ key }) =>
        /\/wp-json\/wc\/v3\/|\/apirest(-revista)?\.php\?/.test(key),
      ),
    ).toBe(true);
    const stored = await everythingStored(page);
    // Signed in, only Firebase's own sign-in state knows the address.
    expect(stored).toContain(email);

    await menuEntry(page, 'Cerrar Sessión');
    await expect(keyIcon(page)).toBeVisible();
    await expect.poll(() => everythingStored(page)).not.toContain(email);
    expect(await everythingStored(page)).not.toContain('Rastrojo');
  });
});
