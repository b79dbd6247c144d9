import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_PX, usePullToRefresh } from './pull_refresh';

afterEach(cleanup);

function Page({ refresh }: { refresh: () => Promise<unknown> }) {
  const box = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(box, refresh);
  return (
    <div ref={box} data-testid="page">
      {pull}
    </div>
  );
}

// jsdom has no Touch: an event that carries the one finger's place is enough here.
function touch(target: Element, type: string, y: number | null) {
  const event = new Event(type, { bubbles: true });
  const touches = y === null ? [] : [{ clientX: 100, clientY: y }];
  Object.defineProperty(event, 'touches', { value: touches });
  act(() => void target.dispatchEvent(event));
}

function drag(target: Element, by: number, last: 'touchend' | 'touchcancel') {
  touch(target, 'touchstart', 100);
  for (let y = 110; y <= 100 + by; y += 10) touch(target, 'touchmove', y);
  touch(target, last, null);
}

describe('pull to refresh', () => {
  it.each([
    ['a drag far enough, let go', 1, PULL_PX + 10, 'touchend'],
    ['a drag too short, let go', 0, PULL_PX - 10, 'touchend'],
    ['a drag far enough that the system took over', 0, PULL_PX + 100, 'touchcancel'],
  ] as const)('%s asks %i times', (_, asks, by, last) => {
    const refresh = vi.fn(() => Promise.resolve());
    const { getByTestId } = render(<Page refresh={refresh} />);
    drag(getByTestId('page'), by, last);
    expect(refresh).toHaveBeenCalledTimes(asks);
  });

  it('a cancelled drag leaves no indicator, and the next pull counts from its own start', () => {
    const refresh = vi.fn(() => Promise.resolve());
    const { getByTestId } = render(<Page refresh={refresh} />);
    const page = getByTestId('page');
    drag(page, PULL_PX + 100, 'touchcancel');
    expect(document.querySelector('.q-pull')).toBeNull();
    touch(page, 'touchend', null);
    expect(refresh).not.toHaveBeenCalled();
    drag(page, PULL_PX + 10, 'touchend');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
