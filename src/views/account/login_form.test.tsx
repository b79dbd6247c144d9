import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeStandIn, renderInFrame } from '../../test/frame';
import { LoginForm, rules } from './login_form';

const auth = vi.hoisted(() => ({
  signinUser: vi.fn(async (..._args: unknown[]) => {}),
  signupUser: vi.fn(async (..._args: unknown[]) => {}),
}));
vi.mock('../../services/auth_functions', () => ({ AuthServices: auth }));

const NAME = 'Porfavor Ingrese su nombre';
const EMAIL = 'Por favor Ingrese su correo';
const PASSWORD = 'Ingrese una contraseña de minimo 6 caracteres';

beforeEach(() => {
  auth.signinUser.mockClear();
  auth.signupUser.mockClear();
});

const field = (hint: string) => screen.getByRole('textbox', { name: hint });
const password = () => screen.getByLabelText('Contraseña');
const messages = () => [NAME, EMAIL, PASSWORD].filter((m) => screen.queryByText(m) !== null);

async function setup(mode: 'sign-in' | 'registration' = 'sign-in') {
  const user = userEvent.setup();
  const frame = renderInFrame(<LoginForm />);
  if (mode === 'registration')
    await user.click(screen.getByRole('button', { name: '¿No tienes una cuenta? Registrate' }));
  return { user, ...frame };
}

async function type(user: ReturnType<typeof userEvent.setup>, input: HTMLElement, text: string) {
  await user.clear(input);
  // Braces and brackets are keys to user-event; paste sends the text as it is.
  if (text !== '') {
    input.focus();
    await user.paste(text);
  }
}

describe('field rules', () => {
  it.each([
    ['fullname', '', NAME],
    ['fullname', ' ', null],
    ['email', '', EMAIL],
    ['email', 'ana.casa', EMAIL],
    ['email', '@', null],
    ['email', ' a@ ', null],
    ['password', '12345', PASSWORD],
    ['password', '123456', null],
    ['password', '      ', null],
    // two astral characters are four UTF-16 units
    ['password', '😀😀', PASSWORD],
    ['password', '😀😀😀', null],
  ] as const)('%s %j gives %j', (key, text, message) => {
    expect(rules[key](text)).toBe(message);
  });
});

describe('LoginForm', () => {
  it('starts in sign-in mode: no name field, "Ingresar", the switch and the guest button', async () => {
    await setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Ingresar' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Nombre' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ingresar' })).toHaveAttribute('type', 'submit');
    expect(screen.getByRole('button', { name: 'Seguir como invitado' })).toBeInTheDocument();
  });

  it.each([
    ['sign-in', [EMAIL, PASSWORD], 'Ingresar'],
    ['registration', [NAME, EMAIL, PASSWORD], 'Registrar'],
  ] as const)(
    'an empty form in %s mode shows its messages and calls nothing',
    async (mode, shown, submit) => {
      const { user } = await setup(mode);
      await user.click(screen.getByRole('button', { name: submit }));
      expect(messages()).toEqual(shown);
      expect(auth.signinUser).not.toHaveBeenCalled();
      expect(auth.signupUser).not.toHaveBeenCalled();
    },
  );

  it('checks only when sent: typing neither shows nor clears a message', async () => {
    const { user } = await setup();
    await type(user, field('Correo'), 'sin-arroba');
    expect(messages()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(messages()).toEqual([EMAIL, PASSWORD]);
    await type(user, field('Correo'), 'con@arroba');
    expect(messages()).toEqual([EMAIL, PASSWORD]);
    expect(field('Correo')).toHaveAttribute('aria-invalid', 'true');
  });

  it('sends the values untrimmed; in sign-in mode the name is neither checked nor sent', async () => {
    const { user } = await setup();
    await type(user, field('Correo'), ' ana@casa ');
    await type(user, password(), '      ');
    await user.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(messages()).toEqual([]);
    expect(auth.signinUser).toHaveBeenCalledTimes(1);
    const [email, secret, calling] = auth.signinUser.mock.calls[0] as unknown as [string, string, object];
    expect([email, secret]).toEqual([' ana@casa ', '      ']);
    expect(calling).toEqual({ showSnackBar: expect.any(Function), openHomeShell: expect.any(Function) });

    // No waiting and no disabling: a second press starts a second operation.
    await user.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(auth.signinUser).toHaveBeenCalledTimes(2);
  });

  it('registers with a one-blank name, the e-mail and the password', async () => {
    const { user } = await setup('registration');
    await type(user, field('Nombre'), ' ');
    await type(user, field('Correo'), 'a@b');
    await type(user, password(), '123456');
    await user.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(messages()).toEqual([]);
    expect(auth.signupUser.mock.calls[0]?.slice(0, 3)).toEqual(['a@b', '123456', ' ']);
    expect(auth.signinUser).not.toHaveBeenCalled();
  });

  it('keeps e-mail and password across the switch; the name comes back empty', async () => {
    const { user } = await setup('registration');
    await type(user, field('Nombre'), 'Ana');
    await type(user, field('Correo'), 'ana@casa');
    await type(user, password(), 'secreto');
    await user.click(screen.getByRole('button', { name: '¿Ya tienes una cuenta? Ingresar' }));
    expect(screen.queryByRole('textbox', { name: 'Nombre' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '¿No tienes una cuenta? Registrate' }));
    expect(field('Nombre')).toHaveValue('');
    expect(field('Correo')).toHaveValue('ana@casa');
    expect(password()).toHaveValue('secreto');
    expect(screen.getByRole('heading', { level: 1, name: 'Ingresar' })).toBeInTheDocument();
  });

  it.each([
    ['sign-in', 'Ingresar', auth.signinUser],
    ['registration', 'Registrar', auth.signupUser],
  ] as const)(
    'in %s mode a second press while the first operation runs does nothing',
    async (mode, submit, operation) => {
      const { user } = await setup(mode);
      if (mode === 'registration') await type(user, field('Nombre'), 'Ana');
      await type(user, field('Correo'), 'ana@casa');
      await type(user, password(), '123456');
      let finish: () => void = () => undefined;
      operation.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
      const button = screen.getByRole('button', { name: submit });
      await user.dblClick(button);
      await user.click(button);
      expect(operation).toHaveBeenCalledTimes(1);
      expect(button).toBeEnabled();

      // Once it has ended, a press starts the next one.
      await act(async () => finish());
      await user.click(button);
      expect(operation).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed operation frees the button too', async () => {
    const { user } = await setup();
    await type(user, field('Correo'), 'ana@casa');
    await type(user, password(), '123456');
    let fail: (error: Error) => void = () => undefined;
    auth.signinUser.mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const button = screen.getByRole('button', { name: 'Ingresar' });
    await user.click(button);
    await user.click(button);
    expect(auth.signinUser).toHaveBeenCalledTimes(1);
    // A failure without a code is not the form's to tell: it still goes on as unhandled.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await act(async () => fail(new Error('sin código')));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toHaveBeenCalledWith(new Error('sin código'), expect.anything());
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    await user.click(button);
    expect(auth.signinUser).toHaveBeenCalledTimes(2);
  });

  it('the guest button opens a home shell and calls no account service', async () => {
    const { user, push } = await setup();
    await user.click(screen.getByRole('button', { name: 'Seguir como invitado' }));
    expect(push).toHaveBeenCalledWith(HomeStandIn, {});
    expect(auth.signinUser).not.toHaveBeenCalled();
  });

  it("the calling screen shows the service's messages in the app-wide snack bar for 4 s", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { user, push } = await setup();
      await type(user, field('Correo'), 'a@b');
      await type(user, password(), '123456');
      await user.click(screen.getByRole('button', { name: 'Ingresar' }));
      const calling = auth.signinUser.mock.calls[0]![2] as unknown as {
        showSnackBar(m: string): void;
        openHomeShell(): void;
      };
      act(() => {
        calling.showSnackBar('Has iniciado sesión');
        calling.openHomeShell();
      });
      expect(push).toHaveBeenCalledWith(HomeStandIn, {});
      const status = screen.getAllByRole('status').at(-1)!;
      expect(within(status).getByText('Has iniciado sesión')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(3900));
      expect(within(status).queryByText('Has iniciado sesión')).not.toBeNull();
      act(() => vi.advanceTimersByTime(200));
      expect(within(status).queryByText('Has iniciado sesión')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
