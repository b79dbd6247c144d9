import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useBackAction } from '../../platform/back_button';
import { hardwareBack } from '../../test/frame';
import { Dialog } from './dialog';

function open() {
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  const pagePops = vi.fn(() => true);
  function Page() {
    useBackAction('page', pagePops);
    return (
      <Dialog title="Ir a la página" submitLabel="Ir" onSubmit={onSubmit} onCancel={onCancel}>
        <input aria-label="Número" />
      </Dialog>
    );
  }
  render(<Page />);
  return { onSubmit, onCancel, pagePops, dialog: screen.getByRole('dialog', { name: 'Ir a la página' }) };
}

describe('Dialog', () => {
  it('opens modal at once: title, the fields, then Cancelar and the submit button', () => {
    const { dialog } = open();
    expect(dialog).toHaveAttribute('open');
    expect(within(dialog).getByRole('heading', { level: 2 })).toHaveTextContent('Ir a la página');
    expect(within(dialog).getByRole('textbox', { name: 'Número' })).toHaveFocus();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancelar', 'Ir']);
  });

  it.each([
    [
      'Cancelar',
      (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' })),
    ],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    // the backdrop belongs to the dialog element itself, outside its box
    ['a tap beside it', (dialog: HTMLElement) => userEvent.click(dialog)],
    ['the system back, before the page beneath', () => hardwareBack()],
  ])('%s cancels', async (_case, close) => {
    const { dialog, onCancel, onSubmit, pagePops } = open();
    await close(dialog);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(pagePops).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the submit button',
      (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Ir' })),
    ],
    ['Enter in a field', () => userEvent.keyboard('{Enter}')],
  ])('%s submits', async (_case, submit) => {
    const { dialog, onCancel, onSubmit } = open();
    await submit(dialog);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a tap inside its box changes nothing', async () => {
    const { dialog, onCancel } = open();
    await userEvent.click(within(dialog).getByRole('heading'));
    await userEvent.click(within(dialog).getByRole('textbox'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(dialog).toHaveAttribute('open');
  });

  it('once gone, it leaves the system back to the page', async () => {
    const pagePops = vi.fn(() => true);
    function Page({ asking }: { asking: boolean }) {
      useBackAction('page', pagePops);
      if (!asking) return null;
      return (
        <Dialog title="Ir a la página" submitLabel="Ir" onSubmit={vi.fn()} onCancel={vi.fn()}>
          <input aria-label="Número" />
        </Dialog>
      );
    }
    const view = render(<Page asking />);
    view.rerender(<Page asking={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    await hardwareBack();
    expect(pagePops).toHaveBeenCalledTimes(1);
  });
});
