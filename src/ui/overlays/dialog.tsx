// The one modal dialog, on the platform's <dialog>: it holds the focus while open, gives
// it back on closing and keeps the page beneath out of reach. Open while mounted: a title,
// the caller's fields, then "Cancelar" and the submit button. Cancelar, Escape, a tap
// beside it and the system back all cancel.
import { useId, useLayoutEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { useBackAction } from '../../platform/back_button';
import './dialog.css';

interface DialogProps {
  title: string;
  /** Text of the button that submits the fields. */
  submitLabel: string;
  onSubmit: () => void;
  onCancel: () => void;
  /** The dialog's look: its colours and size. */
  className?: string;
  children: ReactNode;
}

export function Dialog({ title, submitLabel, onSubmit, onCancel, className, children }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();

  // Before the element leaves the page, so the focus goes back where it was.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    dialog.showModal();
    return () => dialog.close();
  }, []);

  useBackAction('overlay', () => {
    onCancel();
    return true;
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };

  return (
    <dialog
      ref={ref}
      className={className ? `q-dialog ${className}` : 'q-dialog'}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
      // The box fills the dialog: a click on the dialog itself is a tap beside the box.
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <form className="q-dialog__box" onSubmit={submit} noValidate>
        <h2 id={titleId} className="q-dialog__title">
          {title}
        </h2>
        {children}
        <div className="q-dialog__actions">
          <button type="button" className="q-dialog__action" onClick={onCancel}>
            Cancelar
          </button>
          <button type="submit" className="q-dialog__action">
            {submitLabel}
          </button>
        </div>
      </form>
    </dialog>
  );
}
