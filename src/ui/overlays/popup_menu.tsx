// A pop-up menu opened by its button: entries 48 high below the button's end, closed by
// a choice, a tap beside it, Escape or the system back.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackAction } from '../../platform/back_button';
import './popup_menu.css';

export interface MenuEntry {
  label: string;
  /** Runs once the menu has closed. */
  onSelect: () => void;
}

interface PopupMenuProps {
  /** The button's accessible name. */
  label: string;
  className?: string;
  children: ReactNode;
  entries: readonly MenuEntry[];
}

export function PopupMenu({ label, className, children, entries }: PopupMenuProps) {
  const button = useRef<HTMLButtonElement | null>(null);
  const menu = useRef<HTMLDivElement | null>(null);
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  const open = at !== null;

  const close = (refocus: boolean) => {
    setAt(null);
    if (refocus) button.current?.focus();
  };

  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);
  useBackAction(
    'overlay',
    () => {
      setAt(null);
      return true;
    },
    open,
  );

  const onKeyDown = (event: KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const index = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') close(true);
    else if (event.key === 'ArrowDown') items[(index + 1) % items.length]?.focus();
    else if (event.key === 'ArrowUp') items[(index - 1 + items.length) % items.length]?.focus();
    else if (event.key === 'Tab') close(false);
    else return;
    event.preventDefault();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={className}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => {
          const box = button.current!.getBoundingClientRect();
          setAt({ top: box.top, right: Math.max(8, window.innerWidth - box.right) });
        }}
      >
        {children}
      </button>
      {open &&
        createPortal(
          <div className="q-menu-scrim" onClick={() => close(true)}>
            <div
              ref={menu}
              className="q-menu"
              role="menu"
              aria-label={label}
              style={{ top: at.top, right: at.right }}
              onClick={(event) => event.stopPropagation()}
              onKeyDown={onKeyDown}
            >
              {entries.map((entry) => (
                <button
                  key={entry.label}
                  type="button"
                  role="menuitem"
                  className="q-menu__entry"
                  onClick={() => {
                    close(false);
                    entry.onSelect();
                  }}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
