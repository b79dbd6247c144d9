import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newProfile } from '../../services/auth_functions';
import { memoryProfiles } from '../../services/profiles_memory';
import type { ProfileData } from '../../services/profiles';
import { hardwareBack, renderInFrame } from '../../test/frame';
import { LoginForm } from './pages';
import { PerfilPage } from './perfil_page';

const account = vi.hoisted(() => ({
  current: null as { email: string | null; displayName: string | null } | null,
}));
vi.mock('../../services/auth', () => ({ currentAccount: async () => account.current }));

let serial = 0;
async function signedIn(data: Record<string, string> | null, displayName = 'Ana') {
  const email = `perfil-${++serial}@quintavo.test`;
  account.current = { email, displayName };
  if (data !== null) await memoryProfiles.write(email, data);
  return email;
}

function stored(id: string): Promise<ProfileData | null> {
  return new Promise((resolve) => {
    const stop = memoryProfiles.watch(
      id,
      (data) => {
        stop();
        resolve(data);
      },
      () => resolve(null),
    );
  });
}

const value = (label: string) =>
  screen.getByText(label, { selector: '.q-text-box__label' }).closest('.q-text-box')!.querySelector('p')!;

async function open() {
  const user = userEvent.setup();
  const frame = renderInFrame(<PerfilPage />);
  return { user, ...frame };
}

async function openDialog(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(await screen.findByRole('button', { name: `Editar ${label}` }));
  return screen.getByRole('dialog');
}

beforeEach(() => {
  account.current = null;
});

/** A finger pulling the page's body down from its top, far enough to ask again. */
function pullDown() {
  const body = document.querySelector('.q-content')!;
  const at = (clientY: number) => ({ touches: [{ clientX: 100, clientY }] });
  fireEvent.touchStart(body, at(100));
  for (const y of [150, 200, 250]) fireEvent.touchMove(body, at(y));
  fireEvent.touchEnd(body, { touches: [] });
}

describe('PerfilPage', () => {
  it('a pull asks for the account and its document again', async () => {
    await open();
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeInTheDocument();
    const email = await signedIn(newProfile('ana@casa'));
    pullDown();
    expect(await screen.findByText(email)).toBeInTheDocument();
    expect(value('Nombre del usuario').textContent).toBe('ana');
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
  });

  it("shows a fresh registration's document: placeholders as values, no bio, no ciudad", async () => {
    const email = await signedIn(newProfile('ana@casa'));
    await open();
    expect(screen.getByRole('heading', { level: 1, name: 'Mi Perfil' })).toBeInTheDocument();
    await screen.findByText(email);
    expect(value('Nombre del usuario').textContent).toBe('ana');
    expect(value('Teléfono').textContent).toBe('Ingrese su numero de telefono... ');
    expect(value('Direccion').textContent).toBe('Ingrese su direccion ');
    expect(value('Lugar de trabajo').textContent).toBe('null');
    expect(value('Cargo').textContent).toBe('Ingrese su ocupacion... ');
    expect(screen.queryByText('Ingrese su ciudad')).toBeNull();
    expect(document.querySelector('.q-avatar')!.textContent).toBe('an');
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Mis detalles', 'Mis Publicaciones']);
  });

  it('the dialog is titled by the field key, starts empty and focused, and stores the text as typed', async () => {
    const email = await signedIn(newProfile('Ana'));
    const { user } = await open();
    const dialog = await openDialog(user, 'Teléfono');
    expect(within(dialog).getByRole('heading', { name: 'Editar phone' })).toBeInTheDocument();
    const input = within(dialog).getByRole('textbox', { name: 'Ingrese el nuevo phone' });
    expect(input).toHaveValue('');
    expect(input).toHaveFocus();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancelar', 'Guardar']);

    await user.type(input, '  0981 123  ');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(value('Teléfono').textContent).toBe('  0981 123  '));
    expect((await stored(email))?.phone).toBe('  0981 123  ');
  });

  it('saving "Lugar de trabajo" creates bio; editing the name changes the avatar live', async () => {
    const email = await signedIn(newProfile('Ana'));
    const { user } = await open();
    await user.type(within(await openDialog(user, 'Lugar de trabajo')).getByRole('textbox'), 'Granja');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(value('Lugar de trabajo').textContent).toBe('Granja'));
    expect(await stored(email)).toMatchObject({ bio: 'Granja' });

    await user.type(within(await openDialog(user, 'Nombre del usuario')).getByRole('textbox'), 'zoë');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(document.querySelector('.q-avatar')!.textContent).toBe('zo'));
  });

  it.each([
    [
      'Cancelar',
      'nuevo valor',
      (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Cancelar' }),
    ],
    [
      'Guardar with blanks only',
      '   ',
      (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Guardar' }),
    ],
    // the backdrop belongs to the dialog element itself, outside its box
    ['a tap beside the dialog', 'nuevo valor', (dialog: HTMLElement) => dialog],
  ])('%s changes nothing', async (_case, text, closer) => {
    const email = await signedIn(newProfile('Ana'));
    const { user } = await open();
    const dialog = await openDialog(user, 'Cargo');
    await user.type(within(dialog).getByRole('textbox'), text);
    await user.click(closer(dialog));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(value('Cargo').textContent).toBe('Ingrese su ocupacion... ');
    expect(await stored(email)).toEqual(newProfile('Ana'));
  });

  it('Escape or the system back closes the dialog without a change, and leaves the page open', async () => {
    const email = await signedIn(newProfile('Ana'));
    const { user, pop } = await open();
    await user.type(within(await openDialog(user, 'Direccion')).getByRole('textbox'), 'algo{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.type(within(await openDialog(user, 'Direccion')).getByRole('textbox'), 'otra cosa');
    await hardwareBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Mis detalles')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    expect(await stored(email)).toEqual(newProfile('Ana'));
  });

  it.each([
    [{ username: 'ana', displayURL: 'https://img.example/ana.png' }, null, 'https://img.example/ana.png'],
    [{ username: 'a' }, 'a', null],
    [{ username: 'ÁNGEL' }, 'ÁN', null],
    [{ username: '' }, '', null],
    [{ phone: '1' }, 'nu', null],
  ])('the avatar of %j', async (data, letters, image) => {
    await signedIn(data);
    await open();
    await screen.findByText('Mis detalles');
    const avatar = document.querySelector('.q-avatar')!;
    if (image !== null) {
      const photo = within(avatar as HTMLElement).getByRole('img');
      expect(photo).toHaveAttribute('src', image);
      // The service worker keeps no picture drawn without a referrer: a personal photo is never stored.
      expect(photo).toHaveAttribute('referrerpolicy', 'no-referrer');
      expect(avatar.textContent).toBe('');
    } else {
      expect(avatar.textContent).toBe(letters);
      expect(avatar.querySelector('.q-icon') !== null).toBe(letters === '');
    }
  });

  it('an avatar whose picture cannot be loaded shows the letters, as one without a picture', async () => {
    await signedIn({ username: 'ana', displayURL: 'https://img.example/rota.png' });
    await open();
    await screen.findByText('Mis detalles');
    const avatar = document.querySelector<HTMLElement>('.q-avatar')!;
    fireEvent.error(within(avatar).getByRole('img'));
    expect(within(avatar).queryByRole('img')).toBeNull();
    expect(avatar.textContent).toBe('an');
  });

  it('without a document it shows the address and restores the profile with the registration values', async () => {
    const email = await signedIn(null, 'Eva@casa');
    const { user } = await open();
    await screen.findByText(email);
    await user.click(screen.getByRole('button', { name: 'Restablecer perfil' }));
    await waitFor(() => expect(value('Nombre del usuario').textContent).toBe('Eva'));
    expect(await stored(email)).toEqual(newProfile('Eva@casa'));
  });

  it('without a signed-in user, or when the document cannot be read, the key icon leads to the form', async () => {
    const { user, push, unmount } = await open();
    await user.click(await screen.findByRole('button', { name: 'Ingresar' }));
    expect(push).toHaveBeenCalledWith(LoginForm, {});
    unmount();

    // An address holding "/" names no single document: the watch fails.
    account.current = { email: 'a/b@quintavo.test', displayName: null };
    await open();
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeInTheDocument();
  });
});
