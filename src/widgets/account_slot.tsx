// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The top bar's account slot: progress until the sign-in state is known, the key icon
// that leads to the sign-in form, or the initials of the signed-in user's name with the
// menu of the profile page and sign-out.
import { useEffect, useRef, useState } from 'react';
import { signOut, watchAuthState } from '../services/auth';
import { watchProfile } from '../services/profiles';
import { Icon } from '../ui/pictures/icon';
import { usePageStack } from '../ui/frame/nav';
import { PopupMenu } from '../ui/overlays/popup_menu';
import { LoginForm, PerfilPage } from '../views/account/pages';
import { AccountProgress } from './account_progress';

/** First two UTF-16 units of `username` as text, upper-cased; a missing one reads "null". */
export function initials(username: unknown): string {
  const text = username === undefined || username === null ? 'null' : String(username);
  return text.slice(0, 2).toUpperCase();
}

type Slot =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'signed-out' }
  | { readonly kind: 'document-waiting' }
  | { readonly kind: 'document-failed' }
  | { readonly kind: 'no-document' }
  | { readonly kind: 'document'; readonly username: unknown };

export function AccountSlot() {
  const stack = usePageStack();
  const [slot, setSlot] = useState<Slot>({ kind: 'waiting' });
  // The live document subscription of the signed-in user, so sign-out can end it first.
  const documentWatch = useRef<{ email: string | null; stop: () => void } | null>(null);
  const follow = useRef<(email: string | null, keepShown: boolean) => void>(() => {});

  useEffect(() => {
    const stopDocument = () => {
      documentWatch.current?.stop();
      documentWatch.current = null;
    };
    const followDocument = (email: string | null, keepShown = false) => {
      stopDocument();
      if (!keepShown) setSlot({ kind: 'document-waiting' });
      if (email === null) {
        setSlot({ kind: 'no-document' });
        documentWatch.current = { email, stop: () => {} };
        return;
      }
      const stop = watchProfile(
        email,
        (data) =>
          setSlot(data === null ? { kind: 'no-document' } : { kind: 'document', username: data.username }),
        () => setSlot({ kind: 'document-failed' }),
      );
      documentWatch.current = { email, stop };
    };
    follow.current = followDocument;
    const stopAuth = watchAuthState(
      (account) => {
        if (account === null) {
          stopDocument();
          setSlot({ kind: 'signed-out' });
        } else {
          // Every event with a user starts a new subscription to that user's document.
          followDocument(account.email);
        }
      },
      () => {
        stopDocument();
        setSlot({ kind: 'signed-out' });
      },
    );
    return () => {
      stopAuth();
      stopDocument();
    };
  }, []);

  const signOutNow = async () => {
    const watching = documentWatch.current;
    // The document listener goes before the sign-in does, or it would be refused.
    watching?.stop();
    documentWatch.current = null;
    try {
      await signOut();
    } catch {
      // Not reported; the initials stay and follow the document again.
      if (watching !== null) follow.current(watching.email, true);
    }
  };

  switch (slot.kind) {
    case 'waiting':
    case 'document-waiting':
      return <AccountProgress />;
    case 'signed-out':
      return (
        <span className="q-appbar__account">
          <button
            type="button"
            className="q-icon-button"
            aria-label="Ingresar"
            data-start-tap="account"
            onClick={() => stack.push(LoginForm, {})}
          >
            <Icon name="key" />
          </button>
        </span>
      );
    case 'document-failed':
      return <span className="q-appbar__account" />;
    default: {
      const letters = slot.kind === 'document' ? initials(slot.username) : null;
      return (
        <span className="q-appbar__account">
          <PopupMenu
            label="Mi cuenta"
            className="q-appbar__initials-button"
            entries={[
              { label: 'Mi Perfil', onSelect: () => stack.push(PerfilPage, {}) },
              { label: 'Cerrar Sessión', onSelect: () => void signOutNow() },
            ]}
          >
            {letters === null ? (
              // Signed in without a profile document: a plain account circle.
              <Icon name="accountCircle" size={32} className="q-appbar__no-profile" />
            ) : (
              <span className="q-appbar__initials">
                {letters === '' ? <Icon name="person" size={20} /> : letters}
              </span>
            )}
          </PopupMenu>
        </span>
      );
    }
  }
}
