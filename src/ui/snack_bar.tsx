// The app-wide transient message at the bottom of the screen, shown for 4 seconds.
import { useEffect } from 'react';
import './snack_bar.css';

interface SnackBarProps {
  message: string | null;
  onClose: () => void;
  durationMs?: number;
  /** Room left below it, e.g. for a bottom bar. */
  bottomOffset?: number;
}

export function SnackBar({ message, onClose, durationMs = 4000, bottomOffset = 0 }: SnackBarProps) {
  useEffect(() => {
    if (message === null) return;
    const timer = window.setTimeout(onClose, durationMs);
    return () => window.clearTimeout(timer);
  }, [message, onClose, durationMs]);
  return (
    <div className="q-snack-host" role="status" aria-live="polite" style={{ bottom: bottomOffset }}>
      {message !== null && <div className="q-snack">{message}</div>}
    </div>
  );
}
