import { act, render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Icon } from './icon';
import { firstIcons, type IconName } from './icons';
import { laterIcons } from './later_icons';

/** The markup as the page holds it once drawn. */
function drawnMarkup(svg: string): string {
  const holder = document.createElement('span');
  holder.innerHTML = svg;
  return holder.innerHTML;
}

describe('icons', () => {
  it('an icon of the later set fills its box once that set has come', async () => {
    render(
      <span data-testid="holder">
        <Icon name="arrowBack" size={20} />
      </span>,
    );
    const icon = view.getByTestId('holder').firstElementChild as HTMLElement;
    expect(icon.style.width).toBe('20px');
    await expect.poll(() => icon.innerHTML).toBe(drawnMarkup(laterIcons.arrowBack));
  });

  it('the later icons fill in a few per task, not all in one', async () => {
    vi.resetModules();
    const fresh = await import('./icon');
    const names = Object.keys(laterIcons).slice(0, 9) as IconName[];
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      render(
        <span data-testid="many">
          {names.map((name) => (
            <fresh.Icon key={name} name={name} />
          ))}
        </span>,
      );
      const filled = () => [...view.getByTestId('many').children].filter((icon) => icon.innerHTML !== '');
      await act(async () => {
        await import('./later_icons');
        for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      });
      expect(filled().length).toBeGreaterThan(0);
      expect(filled().length).toBeLessThan(names.length);
      await act(() => vi.runAllTimersAsync());
      expect(filled()).toHaveLength(names.length);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the two sets share no name', () => {
    expect(Object.keys(firstIcons).filter((name) => Object.hasOwn(laterIcons, name))).toEqual([]);
  });
});
