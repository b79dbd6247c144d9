import { render, screen as view } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';
import { firstIcons } from './icons';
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

  it('the two sets share no name', () => {
    expect(Object.keys(firstIcons).filter((name) => Object.hasOwn(laterIcons, name))).toEqual([]);
  });
});
