// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `LoginForm`: sign-in and registration on one screen, and the way on as a guest. The
// fields are checked only when the form is sent; the work is AuthServices'.
import { useCallback, useId, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { AuthServices, type CallingScreen } from '../../services/auth_functions';
import { Icon } from '../../ui/pictures/icon';
import { useOpenHomeShell } from '../../ui/frame/nav';
import { Screen } from '../../ui/frame/screen';
import { useSnackBar } from '../../ui/overlays/snack_bar';
import './login_form.css';

/** Each rule gives the message shown under its field, or null when the text passes. */
export const rules = {
  fullname: (text: string) => (text.length === 0 ? 'Porfavor Ingrese su nombre' : null),
  email: (text: string) => (text.length === 0 || !text.includes('@') ? 'Por favor Ingrese su correo' : null),
  // Counted in UTF-16 code units, as the account service counts them.
  password: (text: string) => (text.length < 6 ? 'Ingrese una contraseña de minimo 6 caracteres' : null),
} as const;

type FieldKey = keyof typeof rules;

interface FieldHandle {
  validate(): boolean;
  save(): void;
}

type Register = (key: FieldKey, handle: FieldHandle | null) => void;

interface FormFieldProps {
  fieldKey: FieldKey;
  hint: string;
  register: Register;
  onSaved: (text: string) => void;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email';
  autoComplete: string;
}

/** A field keeps its own text; removed from the form, it starts empty when it returns. */
function FormField({
  fieldKey,
  hint,
  register,
  onSaved,
  type = 'text',
  inputMode,
  autoComplete,
}: FormFieldProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();
  const textRef = useRef(text);
  const savedRef = useRef(onSaved);
  useLayoutEffect(() => {
    textRef.current = text;
    savedRef.current = onSaved;
  });
  useLayoutEffect(() => {
    register(fieldKey, {
      validate() {
        const message = rules[fieldKey](textRef.current);
        setError(message);
        return message === null;
      },
      save: () => savedRef.current(textRef.current),
    });
    return () => register(fieldKey, null);
  }, [fieldKey, register]);

  return (
    <div className="q-field" data-invalid={error !== null}>
      <input
        className="q-field__input"
        name={fieldKey}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? errorId : undefined}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {error !== null && (
        <p id={errorId} className="q-field__error">
          {error}
        </p>
      )}
    </div>
  );
}

export function LoginForm() {
  const [registering, setRegistering] = useState(false);
  const showSnackBar = useSnackBar();
  const openHomeShell = useOpenHomeShell();
  const fields = useRef(new Map<FieldKey, FieldHandle>());
  const values = useRef({ email: '', password: '', name: '' });
  // The button stays enabled, but a second press while one operation runs does nothing:
  // two sign-ins would open two home shells.
  const running = useRef(false);

  const register = useCallback<Register>((key, handle) => {
    if (handle === null) fields.current.delete(key);
    else fields.current.set(key, handle);
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    const shown = [...fields.current.values()];
    // Every shown field is checked, so every message appears at once.
    const valid = shown.map((field) => field.validate()).every(Boolean);
    if (!valid) return;
    shown.forEach((field) => field.save());
    const screen: CallingScreen = { showSnackBar, openHomeShell };
    const { email, password, name } = values.current;
    // Started, not waited for: the outcome comes as a message and a new home shell.
    running.current = true;
    const operation = registering
      ? AuthServices.signupUser(email, password, name, screen)
      : AuthServices.signinUser(email, password, screen);
    void operation.finally(() => (running.current = false));
  };

  return (
    <Screen bar={{ title: 'Ingresar', titleSize: 22 }}>
      <form className="q-login" noValidate onSubmit={submit}>
        <Icon name="key" size={80} className="q-login__key" />
        {registering && (
          <FormField
            key="fullname"
            fieldKey="fullname"
            hint="Nombre"
            autoComplete="name"
            register={register}
            onSaved={(text) => (values.current.name = text)}
          />
        )}
        <FormField
          key="email"
          fieldKey="email"
          hint="Correo"
          inputMode="email"
          autoComplete="email"
          register={register}
          onSaved={(text) => (values.current.email = text)}
        />
        <FormField
          key="password"
          fieldKey="password"
          hint="Contraseña"
          type="password"
          autoComplete={registering ? 'new-password' : 'current-password'}
          register={register}
          onSaved={(text) => (values.current.password = text)}
        />
        <button type="submit" className="q-login__submit">
          {registering ? 'Registrar' : 'Ingresar'}
        </button>
        <button type="button" className="q-login__text-button" onClick={() => setRegistering((r) => !r)}>
          {registering ? '¿Ya tienes una cuenta? Ingresar' : '¿No tienes una cuenta? Registrate'}
        </button>
        <button type="button" className="q-login__text-button" onClick={openHomeShell}>
          Seguir como invitado
        </button>
      </form>
    </Screen>
  );
}
