// `MyTextBox`: one read-only row of the profile: its label and an edit button on the
// first line, the value below. Only the button reacts to touch.
import { Icon } from '../pictures/icon';
import './text_box.css';

interface MyTextBoxProps {
  label: string;
  value: string;
  onEdit: () => void;
}

export function MyTextBox({ label, value, onEdit }: MyTextBoxProps) {
  return (
    <div className="q-text-box">
      <div className="q-text-box__head">
        <span className="q-text-box__label">{label}</span>
        <button type="button" className="q-icon-button" aria-label={`Editar ${label}`} onClick={onEdit}>
          <Icon name="edit" />
        </button>
      </div>
      <p className="q-text-box__value">{value}</p>
    </div>
  );
}
