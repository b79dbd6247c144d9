import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hardwareBack } from '../test/frame';
import { BACK_EVENT, goBack, useBackAction, type BackHandler, type BackLayer } from './back_button';

interface Answer {
  layer: BackLayer;
  name: string;
  takes: boolean;
}

/** Records which handlers ran, in order; each takes the back action or passes it on. */
function answers(list: readonly Answer[]) {
  const ran: string[] = [];
  function One({ layer, name, takes }: Answer) {
    useBackAction(layer, () => {
      ran.push(name);
      return takes;
    });
    return null;
  }
  const view = render(
    <>
      {list.map((answer) => (
        <One key={answer.name} {...answer} />
      ))}
    </>,
  );
  return { ran, view };
}

/** Ionic's own open menu: it takes back at 99 when nothing above it did. */
function ionicMenu() {
  const closed = vi.fn();
  const listener = (event: Event) =>
    (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(99, closed);
  document.addEventListener(BACK_EVENT, listener);
  return { closed, stop: () => document.removeEventListener(BACK_EVENT, listener) };
}

describe('useBackAction', () => {
  it.each<[string, Answer[], string[]]>([
    [
      'overlays before the covered menu before pages',
      [
        { layer: 'page', name: 'page', takes: true },
        { layer: 'coveredMenu', name: 'menu', takes: true },
        { layer: 'overlay', name: 'dialog', takes: true },
      ],
      ['dialog'],
    ],
    [
      'the latest in a layer first',
      [
        { layer: 'page', name: 'outer frame', takes: true },
        { layer: 'page', name: 'inner frame', takes: true },
      ],
      ['inner frame'],
    ],
    [
      'a handler that passes leaves it to the next, then to the next layer',
      [
        { layer: 'page', name: 'outer frame', takes: true },
        { layer: 'page', name: 'inner frame', takes: false },
        { layer: 'coveredMenu', name: 'menu', takes: false },
      ],
      ['menu', 'inner frame', 'outer frame'],
    ],
    [
      'nobody taking it runs everyone once',
      [
        { layer: 'page', name: 'frame', takes: false },
        { layer: 'overlay', name: 'dialog', takes: false },
      ],
      ['dialog', 'frame'],
    ],
  ])('%s', async (_case, list, expected) => {
    const { ran } = answers(list);
    await hardwareBack();
    expect(ran).toEqual(expected);
  });

  it("fits Ionic's open menu (99) between the covered menu and the pages", async () => {
    const menu = ionicMenu();
    try {
      const { ran } = answers([
        { layer: 'page', name: 'page', takes: true },
        { layer: 'coveredMenu', name: 'covered menu', takes: false },
      ]);
      await hardwareBack();
      expect(ran).toEqual(['covered menu']);
      expect(menu.closed).toHaveBeenCalledTimes(1);
    } finally {
      menu.stop();
    }
  });

  it('keeps its place in the layer when the handler changes, and leaves when disabled or unmounted', async () => {
    const ran: string[] = [];
    function First({ round, enabled }: { round: number; enabled: boolean }) {
      useBackAction(
        'page',
        () => {
          ran.push(`first ${round}`);
          return true;
        },
        enabled,
      );
      return null;
    }
    function Second() {
      useBackAction('page', () => {
        ran.push('second');
        return false;
      });
      return null;
    }
    const view = render(
      <>
        <First round={1} enabled />
        <Second />
      </>,
    );
    // a new handler each render: it is called, and it stays behind the second one
    view.rerender(
      <>
        <First round={2} enabled />
        <Second />
      </>,
    );
    await hardwareBack();
    expect(ran).toEqual(['second', 'first 2']);

    ran.length = 0;
    view.rerender(
      <>
        <First round={3} enabled={false} />
        <Second />
      </>,
    );
    await hardwareBack();
    expect(ran).toEqual(['second']);

    ran.length = 0;
    view.unmount();
    await hardwareBack();
    expect(ran).toEqual([]);
  });

  it('waits for a handler that answers later', async () => {
    let release: (taken: boolean) => void = () => undefined;
    const handler: BackHandler = () => new Promise<boolean>((resolve) => (release = resolve));
    const ran: string[] = [];
    function Slow() {
      useBackAction('overlay', handler);
      return null;
    }
    function Page() {
      useBackAction('page', () => {
        ran.push('page');
        return true;
      });
      return null;
    }
    render(
      <>
        <Page />
        <Slow />
      </>,
    );
    const going = goBack();
    await act(async () => release(false));
    expect(await going).toBe(true);
    expect(ran).toEqual(['page']);
  });
});

describe('goBack', () => {
  it.each<[BackLayer, string[], boolean]>([
    ['overlay', ['dialog'], true],
    ['coveredMenu', ['menu', 'frame'], true],
    ['page', ['frame'], true],
  ])('from %s', async (from, expected, taken) => {
    const { ran } = answers([
      { layer: 'page', name: 'frame', takes: true },
      { layer: 'coveredMenu', name: 'menu', takes: false },
      { layer: 'overlay', name: 'dialog', takes: true },
    ]);
    expect(await goBack(from)).toBe(taken);
    expect(ran).toEqual(expected);
  });

  it('is false with nothing to take it', async () => {
    const { ran } = answers([{ layer: 'page', name: 'root', takes: false }]);
    expect(await goBack()).toBe(false);
    expect(ran).toEqual(['root']);
  });
});
