// The account slot while the sign-in state is not known, and before the slot itself is made.
import { Progress } from '../ui/states/progress';

/** The account slot until the sign-in state is known. */
export function AccountProgress() {
  return (
    <span className="q-appbar__account" data-start-tap="account">
      <Progress label="Cargando la cuenta" />
    </span>
  );
}
