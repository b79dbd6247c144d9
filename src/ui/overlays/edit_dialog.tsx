// The field edit dialog: dark grey, a title, one empty single-line input focused at once,
// and "Cancelar" / "Guardar". It closes with the typed text, or with null for
// "Cancelar", a tap beside it, Escape or the system back.
import { useState } from 'react';
import { Dialog } from './dialog';
import './edit_dialog.css';

interface EditDialogProps {
  title: string;
  hint: string;
  onClose: (result: string | null) => void;
}

export function EditDialog({ title, hint, onClose }: EditDialogProps) {
  const [text, setText] = useState('');
  return (
    <Dialog
      title={title}
      submitLabel="Guardar"
      className="q-edit-dialog"
      onSubmit={() => onClose(text)}
      onCancel={() => onClose(null)}
    >
      <input
        className="q-edit-dialog__input"
        type="text"
        aria-label={hint}
        placeholder={hint}
        autoComplete="off"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </Dialog>
  );
}
