import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hardwareBack, renderInFrame } from '../test/frame';
import { LoginForm, PerfilPage } from '../views/account/pages';
import { AccountSlot, initials } from './account_slot';

type Watch = {
  id: string;
  onData: (data: Record<string, unknown> | null) => void;
  onFailure: (error: unknown) => void;
  stopped: boolean;
};

const fake = vi.hoisted(() => ({
  auth: null as null | {
    onChange: (account: { email: string | null; displayName: string | null } | null) => void;
    onFailure: (error: unknown) => void;
  },
  watches: [] as Watch[],
  signOut: vi.fn(async () => {}),
}));

vi.mock('../services/auth', () => ({
  watchAuthState: (onChange: never, onFailure: never) => {
    fake.auth = { onChange, onFailure };
    return () => (fake.auth = null);
  },
  signOut: () => fake.signOut(),
  currentAccount: async () => null,
}));
vi.mock('../services/profiles', () => ({
  watchProfile: (id: string, onData: never, onFailure: never) => {
    const watch: Watch = { id, onData, onFailure, stopped: false };
    fake.watches.push(watch);
    return () => (watch.stopped = true);
  },
}));

beforeEach(() => {
  fake.watches = [];
  fake.signOut.mockReset();
  fake.signOut.mockResolvedValue(undefined);
});

const signIn = (email: string) => act(() => fake.auth!.onChange({ email, displayName: null }));
const live = () => fake.watches.filter((w) => !w.stopped);
const deliver = (data: Record<string, unknown> | null) => act(() => live().at(-1)!.onData(data));
const progress = () => screen.queryByRole('progressbar');
const accountButton = () => screen.getByRole('button', { name: 'Mi cuenta' });

describe('initials', () => {
  it.each([
    ['ana', 'AN'],
    ['Ana María', 'AN'],
    ['a1b', 'A1'],
    ['12', '12'],
    ['é', 'É'],
    ['', ''],
    [undefined, 'NU'],
    [null, 'NU'],
    [42, '42'],
    ['😀x', '😀'],
  ])('%j gives %j', (username, expected) => {
    expect(initials(username)).toBe(expected);
  });
});

describe('AccountSlot', () => {
  it('waits, then shows the key icon that opens the sign-in form', async () => {
    const { push } = renderInFrame(<AccountSlot />);
    expect(progress()).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
    act(() => fake.auth!.onChange(null));
    await userEvent.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(push).toHaveBeenCalledWith(LoginForm, {});
  });

  it('shows the key icon when the sign-in state fails', () => {
    renderInFrame(<AccountSlot />);
    act(() => fake.auth!.onFailure(new Error('sin estado')));
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeInTheDocument();
  });

  it("follows the user's document: waiting, initials, live changes, a missing document, a failure", () => {
    renderInFrame(<AccountSlot />);
    signIn('ana@quintavo.test');
    expect(live().map((w) => w.id)).toEqual(['ana@quintavo.test']);
    expect(progress()).not.toBeNull();

    deliver({ username: 'ana' });
    expect(accountButton()).toHaveTextContent('AN');
    deliver({ username: 'zoë' });
    expect(accountButton()).toHaveTextContent('ZO');
    deliver({ phone: '1' });
    expect(accountButton()).toHaveTextContent('NU');

    // No document: a plain account circle that still opens the menu.
    deliver(null);
    expect(accountButton()).toHaveTextContent('');
    expect(accountButton().querySelector('.q-icon')).not.toBeNull();

    act(() => live()[0]!.onFailure(new Error('denegado')));
    expect(screen.queryByRole('button')).toBeNull();
    expect(progress()).toBeNull();
  });

  it('each auth event with a user starts a new subscription and ends the last one', () => {
    renderInFrame(<AccountSlot />);
    signIn('ana@quintavo.test');
    deliver({ username: 'ana' });
    signIn('beto@quintavo.test');
    expect(progress()).not.toBeNull();
    expect(fake.watches.map((w) => [w.id, w.stopped])).toEqual([
      ['ana@quintavo.test', true],
      ['beto@quintavo.test', false],
    ]);
    deliver({ username: 'beto' });
    expect(accountButton()).toHaveTextContent('BE');

    act(() => fake.auth!.onChange(null));
    expect(live()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeInTheDocument();
  });

  it('the menu opens the profile page, or signs out after ending the document subscription', async () => {
    const user = userEvent.setup();
    const { push, unmount } = renderInFrame(<AccountSlot />);
    signIn('ana@quintavo.test');
    deliver({ username: 'ana' });

    await user.click(accountButton());
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(entries).toEqual(['Mi Perfil', 'Cerrar Sessión']);
    await user.click(screen.getByRole('menuitem', { name: 'Mi Perfil' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(push).toHaveBeenCalledWith(PerfilPage, {});

    let subscribedWhileSigningOut: boolean | null = null;
    fake.signOut.mockImplementation(async () => {
      subscribedWhileSigningOut = live().length > 0;
    });
    await user.click(accountButton());
    await user.click(screen.getByRole('menuitem', { name: 'Cerrar Sessión' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(fake.signOut).toHaveBeenCalledTimes(1);
    expect(subscribedWhileSigningOut).toBe(false);
    unmount();
    expect(fake.auth).toBeNull();
  });

  it('Escape, a tap beside it or the system back close the menu with no choice', async () => {
    const user = userEvent.setup();
    const { push } = renderInFrame(<AccountSlot />);
    signIn('ana@quintavo.test');
    deliver({ username: 'ana' });
    const closers = [
      () => user.keyboard('{Escape}'),
      () => user.click(document.querySelector('.q-menu-scrim')!),
      () => hardwareBack(),
    ];
    for (const close of closers) {
      await user.click(accountButton());
      expect(screen.getByRole('menu')).toBeInTheDocument();
      expect(screen.getByRole('menuitem', { name: 'Mi Perfil' })).toHaveFocus();
      await close();
      expect(screen.queryByRole('menu')).toBeNull();
    }
    expect(push).not.toHaveBeenCalled();
    expect(fake.signOut).not.toHaveBeenCalled();
  });

  it('a failed sign-out keeps the initials, still live', async () => {
    const user = userEvent.setup();
    renderInFrame(<AccountSlot />);
    signIn('ana@quintavo.test');
    deliver({ username: 'ana' });
    fake.signOut.mockRejectedValue(new Error('sin red'));
    await user.click(accountButton());
    await user.click(screen.getByRole('menuitem', { name: 'Cerrar Sessión' }));
    expect(live().map((w) => w.id)).toEqual(['ana@quintavo.test']);
    expect(accountButton()).toHaveTextContent('AN');
    deliver({ username: 'ana' });
    expect(accountButton()).toHaveTextContent('AN');
    deliver({ username: 'otra' });
    expect(accountButton()).toHaveTextContent('OT');
  });
});
