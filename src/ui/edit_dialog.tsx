// The field edit dialog: dark grey, a title, one empty single-line input focused at once,
// and "Cancelar" / "Guardar". It closes with the typed text, or with null for
// "Cancelar", a tap beside it, Escape or the system back.
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { registerBackTarget } from '../platform/back_button';
import './edit_dialog.css';

interface EditDialogProps {
  title: string;
  hint: string;
  onClose: (result: string | null) => void;
}

export function EditDialog({ title, hint, onClose }: EditDialogProps) {
  const [text, setText] = useState('');
  const box = useRef<HTMLFormElement | null>(null);
  const titleId = useId();
  const closed = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  const finish = (result: string | null) => {
    if (closed.current) return;
    closed.current = true;
    closeRef.current(result);
  };

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const stopBack = registerBackTarget(async () => {
      finish(null);
      return true;
    });
    return () => {
      stopBack();
      before?.focus?.();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      finish(null);
    } else if (event.key === 'Tab') {
      // Focus stays inside the dialog.
      const stops = [...(box.current?.querySelectorAll<HTMLElement>('input, button') ?? [])];
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last?.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first?.focus();
      }
    }
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    finish(text);
  };

  return createPortal(
    <div className="q-dialog-scrim" onClick={() => finish(null)}>
      <form
        ref={box}
        className="q-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={onKeyDown}
        onSubmit={save}
      >
        <h2 id={titleId} className="q-dialog__title">
          {title}
        </h2>
        <input
          className="q-dialog__input"
          type="text"
          aria-label={hint}
          placeholder={hint}
          autoFocus
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div className="q-dialog__actions">
          <button type="button" className="q-dialog__action" onClick={() => finish(null)}>
            Cancelar
          </button>
          <button type="submit" className="q-dialog__action">
            Guardar
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}
