// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `PerfilPage`: the signed-in user's profile document, live, with five rows edited one
// field at a time through a dialog.
import { useCallback, useState } from 'react';
import { currentAccount } from '../../services/auth';
import { newProfile } from '../../services/auth_functions';
import { updateProfileField, watchProfile, writeProfile, type ProfileData } from '../../services/profiles';
import { EditDialog } from '../../ui/overlays/edit_dialog';
import { Icon } from '../../ui/pictures/icon';
import { NetPicture } from '../../ui/pictures/net_image';
import { usePageStack } from '../../ui/frame/nav';
import { Progress } from '../../ui/states/progress';
import { Screen } from '../../ui/frame/screen';
import { useRemoteValue } from '../../remote/value';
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

/** The signed-in user of the moment the page opens; empty is nobody. */
interface User {
  readonly email: string;
  readonly name: string;
}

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
  const letters = avatarLetters(data);
  // A picture that cannot be loaded shows what a profile without one shows: the letters.
  return (
    <div className="q-avatar">
      {/* No referrer: the photo's host learns nothing of the page, and the service worker keeps no such picture. */}
      <NetPicture
        className="q-avatar__image"
        src={url === undefined || url === null ? null : String(url)}
        alt="Foto de perfil"
        referrerPolicy="no-referrer"
        fallback={
          <span aria-hidden="true">{letters === '' ? <Icon name="person" size={48} /> : letters}</span>
        }
      />
    </div>
  );
}

export function PerfilPage() {
  // The user of the moment the page opens, kept for the page's whole life; a user's
  // document is watched live. Empty is a user without one.
  const account = useRemoteValue<User>((answer) => {
    currentAccount().then(
      (user) =>
        user === null || user.email === null
          ? answer.none()
          : answer.value({ email: user.email, name: user.displayName ?? '' }),
      () => answer.none(),
    );
  });
  const kept = account.state;
  const email = kept.kind === 'content' ? kept.value.email : null;
  const profile = useRemoteValue<ProfileData>(
    (answer) => {
      if (email === null) return;
      return watchProfile(
        email,
        (data) => (data === null ? answer.none() : answer.value(data)),
        () => answer.fail(''),
      );
    },
    [email],
    email !== null,
  );
  const viewed = profile.state;
  // A pull asks for the account and the document again; what is shown stays until they come.
  const { refresh: askAccount } = account;
  const { refresh: askProfile } = profile;
  const refresh = useCallback(
    () => Promise.all([askAccount(), askProfile()]).then(() => undefined),
    [askAccount, askProfile],
  );
  const [editing, setEditing] = useState<{ key: string; done: (text: string | null) => void } | null>(null);

  const editFiled = async (key: string): Promise<void> => {
    if (email === null) return;
    const text = await new Promise<string | null>((done) => setEditing({ key, done }));
    setEditing(null);
    if (text === null || text.trim() === '') return;
    // Stored as typed; a refused write leaves the old value on screen.
    await updateProfileField(email, key, text).catch(() => undefined);
  };

  let body;
  if (kept.kind === 'empty' || kept.kind === 'failed' || viewed.kind === 'failed') body = <KeyToForm />;
  else if (kept.kind === 'waiting' || viewed.kind === 'waiting')
    body = (
      <div className="q-state">
        <Progress />
      </div>
    );
  else if (viewed.kind === 'empty')
    body = (
      <div className="q-perfil">
        <p className="q-perfil__email">{kept.value.email}</p>
        <p className="q-perfil__note">No se encontró tu perfil.</p>
        <button
          type="button"
          className="q-perfil__restore"
          onClick={() =>
            void writeProfile(kept.value.email, newProfile(kept.value.name)).catch(() => undefined)
          }
        >
          Restablecer perfil
        </button>
      </div>
    );
  else
    body = (
      <div className="q-perfil">
        <Avatar data={viewed.value} />
        <p className="q-perfil__email">{kept.value.email}</p>
        <h2 className="q-perfil__heading">Mis detalles</h2>
        {ROWS.map(([label, key]) => (
          <MyTextBox
            key={key}
            label={label}
            value={fieldText(viewed.value, key)}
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
