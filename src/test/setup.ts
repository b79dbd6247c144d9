import '@testing-library/jest-dom/vitest';
import { installRequestGuard } from './request_guard';

installRequestGuard();

// Ionic measures its hosts; jsdom has no layout.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopResizeObserver as unknown as typeof ResizeObserver;

// jsdom has no modal dialogs: open and close as the browser does, with its focus moves,
// and Escape asks the open dialog to cancel.
if (typeof HTMLDialogElement !== 'undefined' && typeof HTMLDialogElement.prototype.showModal !== 'function') {
  const before = new WeakMap<HTMLDialogElement, Element | null>();
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    before.set(this, document.activeElement);
    this.setAttribute('open', '');
    this.querySelector<HTMLElement>('input, select, textarea, button, [tabindex]')?.focus();
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    (before.get(this) as HTMLElement | null)?.focus?.();
    this.dispatchEvent(new Event('close'));
  };
  document.addEventListener('keydown', (event) => {
    const open = [...document.querySelectorAll('dialog[open]')];
    const dialog = open[open.length - 1] as HTMLDialogElement | undefined;
    if (event.key !== 'Escape' || dialog === undefined || event.defaultPrevented) return;
    if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
  });
}
