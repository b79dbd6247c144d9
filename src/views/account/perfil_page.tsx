// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `PerfilPage`: the signed-in user's profile document, live, with five rows edited one
// field at a time through a dialog.
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentAccount } from '../../services/auth';
import { newProfile } from '../../services/auth_functions';
import { updateProfileField, watchProfile, writeProfile, type ProfileData } from '../../services/profiles';
import { EditDialog } from '../../ui/overlays/edit_dialog';
import { Icon } from '../../ui/pictures/icon';
import { usePageStack } from '../../ui/frame/nav';
import { Progress } from '../../ui/states/progress';
import { Screen } from '../../ui/frame/screen';
import type { SectionState } from '../../remote/area';
import { MyTextBox } from '../../ui/text/text_box';
import { LoginForm } from './pages';
import './perfil_page.css';

const ROWS = [
  ['Nombre del usuario', 'username'],
  ['Teléfono', 'phone'],
  ['Direccion', 'address'],
  ['Lugar de trabajo', 'bio'],
  ['Cargo', 'ocupacion'],
] as const;

/** A field's value as text: a missing field reads "null". */
export function fieldText(data: ProfileData, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? 'null' : String(value);
}

/** The avatar's letters: the first two UTF-16 units of `username` as stored. */
export function avatarLetters(data: ProfileData): string {
  return fieldText(data, 'username').slice(0, 2);
}

/** The profile document as an area: empty is a user without one, content holds it alone. */
type Viewed = SectionState<ProfileData>;

type Kept =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'nobody' }
  | { readonly kind: 'user'; readonly email: string; readonly name: string };

function KeyToForm() {
  const stack = usePageStack();
  return (
    <div className="q-state">
      <button
        type="button"
        className="q-icon-button q-perfil__key"
        aria-label="Ingresar"
        onClick={() => stack.push(LoginForm, {})}
      >
        <Icon name="key" size={48} />
      </button>
    </div>
  );
}

function Avatar({ data }: { data: ProfileData }) {
  const url = data.displayURL;
  if (url !== undefined && url !== null) {
    return (
      <div className="q-avatar">
        {/* No referrer: the photo's host learns nothing of the page, and the service worker keeps no such picture. */}
        <img
          className="q-avatar__image"
          src={String(url)}
          alt="Foto de perfil"
          referrerPolicy="no-referrer"
        />
      </div>
    );
  }
  const letters = avatarLetters(data);
  return (
    <div className="q-avatar" aria-hidden="true">
      {letters === '' ? <Icon name="person" size={48} /> : letters}
    </div>
  );
}

export function PerfilPage() {
  // The user of the moment the page opens, kept for the page's whole life.
  const [kept, setKept] = useState<Kept>({ kind: 'waiting' });
  const [viewed, setViewed] = useState<Viewed>({ kind: 'waiting' });
  const [editing, setEditing] = useState<{ key: string; done: (text: string | null) => void } | null>(null);
  // A pull asks for the account and the document again; what is shown stays until they come.
  const [round, setRound] = useState(0);
  const waiting = useRef<(() => void)[]>([]);
  const release = useCallback(() => waiting.current.splice(0).forEach((resolve) => resolve()), []);
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setRound((n) => n + 1);
      }),
    [],
  );
  useEffect(() => release, [release]);

  useEffect(() => {
    let alive = true;
    currentAccount().then(
      (account) => {
        if (!alive) return;
        if (account === null || account.email === null) {
          setKept({ kind: 'nobody' });
          release();
        } else setKept({ kind: 'user', email: account.email, name: account.displayName ?? '' });
      },
      () => {
        if (!alive) return;
        setKept({ kind: 'nobody' });
        release();
      },
    );
    return () => {
      alive = false;
    };
  }, [round, release]);

  const email = kept.kind === 'user' ? kept.email : null;
  useEffect(() => {
    if (email === null) return;
    return watchProfile(
      email,
      (data) => {
        setViewed(data === null ? { kind: 'empty' } : { kind: 'content', list: [data] });
        release();
      },
      () => {
        setViewed({ kind: 'failed', text: '' });
        release();
      },
    );
  }, [email, round, release]);

  const editFiled = async (key: string): Promise<void> => {
    if (email === null) return;
    const text = await new Promise<string | null>((done) => setEditing({ key, done }));
    setEditing(null);
    if (text === null || text.trim() === '') return;
    // Stored as typed; a refused write leaves the old value on screen.
    await updateProfileField(email, key, text).catch(() => undefined);
  };

  let body;
  if (kept.kind === 'nobody' || viewed.kind === 'failed') body = <KeyToForm />;
  else if (kept.kind === 'waiting' || viewed.kind === 'waiting')
    body = (
      <div className="q-state">
        <Progress />
      </div>
    );
  else if (viewed.kind === 'empty')
    body = (
      <div className="q-perfil">
        <p className="q-perfil__email">{kept.email}</p>
        <p className="q-perfil__note">No se encontró tu perfil.</p>
        <button
          type="button"
          className="q-perfil__restore"
          onClick={() => void writeProfile(kept.email, newProfile(kept.name)).catch(() => undefined)}
        >
          Restablecer perfil
        </button>
      </div>
    );
  else
    body = (
      <div className="q-perfil">
        <Avatar data={viewed.list[0]!} />
        <p className="q-perfil__email">{kept.email}</p>
        <h2 className="q-perfil__heading">Mis detalles</h2>
        {ROWS.map(([label, key]) => (
          <MyTextBox
            key={key}
            label={label}
            value={fieldText(viewed.list[0]!, key)}
            onEdit={() => void editFiled(key)}
          />
        ))}
        <h2 className="q-perfil__heading">Mis Publicaciones</h2>
      </div>
    );

  return (
    <Screen bar={{ centred: 'Mi Perfil' }} onRefresh={refresh}>
      {body}
      {editing !== null && (
        <EditDialog
          title={`Editar ${editing.key}`}
          hint={`Ingrese el nuevo ${editing.key}`}
          onClose={editing.done}
        />
      )}
    </Screen>
  );
}
