import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackAction } from '../../platform/back_button';
import { hardwareBack } from '../../test/frame';
import { lazyPage } from './lazy_page';
import { useAppFrame, usePageStack, usePagesBelow } from './nav';
import { AppFrame, followFrames, pagePopper } from './page_stack';

/** A page stack of `length` pages whose pops finish when the test says so. */
class FakeNav extends EventTarget {
  private ending: (() => void)[] = [];
  constructor(public length: number) {
    super();
  }
  getLength = vi.fn(async () => this.length);
  pop = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        this.ending.push(() => {
          this.length--;
          this.dispatchEvent(new Event('ionNavDidChange'));
          resolve(true);
        });
      }),
  );
  /** The pops under way slide out. */
  finishPops() {
    this.ending.splice(0).forEach((end) => end());
  }
}

describe('pagePopper', () => {
  it.each([
    [3, 2, [true, true]],
    [2, 2, [true, false]],
    [2, 1, [true]],
    [1, 1, [false]],
    [4, 3, [true, true, true]],
    [4, 4, [true, true, true, false]],
  ])('on %i pages, %i backs at once pop %j: never the root', async (length, backs, expected) => {
    const nav = new FakeNav(length);
    const popOne = pagePopper();
    const results = Promise.all(Array.from({ length: backs }, () => popOne(nav)));
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(expected.filter(Boolean).length));
    nav.finishPops();
    expect(await results).toEqual(expected);
  });

  it('counts a finished pop as done and a failed one as not popping any more', async () => {
    const nav = new FakeNav(3);
    const popOne = pagePopper();
    const first = popOne(nav);
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    nav.finishPops();
    expect(await first).toBe(true);

    nav.pop.mockRejectedValueOnce(new Error('transition cut'));
    await expect(popOne(nav)).rejects.toThrow('transition cut');
    // two pages left, none sliding out: one more back pops
    const third = popOne(nav);
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(3));
    nav.finishPops();
    expect(await third).toBe(true);
    expect(await popOne(nav)).toBe(false);
  });

  it('without a stack yet there is nothing to pop', async () => {
    expect(await pagePopper()(null)).toBe(false);
  });
});

/** Lets the answers of the fakes and what follows them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followFrames', () => {
  let go: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    history.replaceState(null, '');
    go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => go.mockRestore());

  it('gives each pushed page, in any frame, a history entry and takes it back when a page pops', async () => {
    const root = new FakeNav(1);
    const { tree, stop } = followFrames(root);
    // a page on the root frame, and a nested frame on it with its own page
    tree.pushed();
    root.length = 2;
    const nested = new FakeNav(1);
    const leave = tree.add(nested);
    tree.pushed();
    nested.length = 2;
    expect(history.state).toEqual({ quintavoPage: 2 });

    nested.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(go).not.toHaveBeenCalled();

    // the nested frame's page pops inside the app: one entry goes
    nested.length = 1;
    nested.dispatchEvent(new Event('ionNavDidChange'));
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(-1));

    // a frame being taken down has no pages at all, and counts for nothing
    nested.length = 0;
    nested.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    leave();
    nested.dispatchEvent(new Event('ionNavDidChange'));
    expect(go).toHaveBeenCalledTimes(1);
    root.length = 1;
    root.dispatchEvent(new Event('ionNavDidChange'));
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(2));
    expect(go).toHaveBeenLastCalledWith(-1);
    expect(nested.getLength).toHaveBeenCalledTimes(3);

    const asked = root.getLength.mock.calls.length;
    stop();
    root.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(root.getLength).toHaveBeenCalledTimes(asked);
  });

  it("the browser's back takes the back action once per entry", async () => {
    const backs = vi.fn(() => true);
    function Frame() {
      useBackAction('page', backs);
      return null;
    }
    render(<Frame />);
    const { tree, stop } = followFrames(new FakeNav(1));
    tree.pushed();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // no entry of ours left: the browser's own history
    window.dispatchEvent(new PopStateEvent('popstate'));
    await vi.waitFor(() => expect(backs).toHaveBeenCalledTimes(1));
    stop();
    tree.pushed();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(backs).toHaveBeenCalledTimes(1);
  });
});

describe('AppFrame', () => {
  function Detail({ n }: { n: number }) {
    const below = usePagesBelow();
    return (
      <p>
        detalle {n}, {below} debajo
      </p>
    );
  }
  function Home() {
    const stack = usePageStack();
    const App = useAppFrame();
    return (
      <>
        <button type="button" onClick={() => stack.push(Detail, { n: 7 })}>
          abrir
        </button>
        <button type="button" onClick={() => stack.push(App, {})}>
          otra app
        </button>
      </>
    );
  }
  const opens = () => screen.getAllByRole('button', { name: 'abrir', hidden: true });
  function Outer() {
    return <AppFrame root={Home} home={Home} app={Outer} />;
  }

  it('pushes a page with its arguments over the root, and back pops it but never the root', async () => {
    render(<Outer />);
    await userEvent.click(await screen.findByRole('button', { name: 'abrir' }));
    expect(await screen.findByText('detalle 7, 1 debajo')).toBeInTheDocument();
    await hardwareBack();
    await waitFor(() => expect(screen.queryByText(/detalle/)).toBeNull());
    await hardwareBack();
    expect(opens()).toHaveLength(1);
  });

  it('a frame opened inside another is a page of it: its pages pop first, then the frame itself', async () => {
    render(<Outer />);
    await userEvent.click(await screen.findByRole('button', { name: 'otra app' }));
    await waitFor(() => expect(opens()).toHaveLength(2));
    // one app, one snack bar, for both frames
    expect(document.querySelectorAll('ion-app')).toHaveLength(1);
    expect(screen.getAllByRole('status', { hidden: true })).toHaveLength(1);

    // (the new frame's page may still be sliding in)
    await userEvent.setup({ pointerEventsCheck: 0 }).click(opens()[1]!);
    // counted within the inner frame
    expect(await screen.findByText('detalle 7, 1 debajo')).toBeInTheDocument();
    await hardwareBack();
    await waitFor(() => expect(screen.queryByText(/detalle/)).toBeNull());
    expect(opens()).toHaveLength(2);
    await hardwareBack();
    await waitFor(() => expect(opens()).toHaveLength(1));
  });
});

describe('AppFrame under the start-up frame', () => {
  afterEach(() => document.querySelector('.q-start-frame')?.remove());

  it.each([
    ['under the start-up frame', true, [false, true]],
    ['without it', false, [true]],
  ])('%s sets up the page stack a commit after the root', async (_, underFrame, navInCommits) => {
    if (underFrame) {
      const frame = document.createElement('div');
      frame.className = 'q-start-frame';
      document.body.append(frame);
    }
    const commits: boolean[] = [];
    const onRender = () => commits.push(document.querySelector('ion-nav') !== null);
    function Home() {
      const stack = usePageStack();
      return (
        <button type="button" onClick={() => stack.push(() => <p>detalle</p>, {})}>
          abrir
        </button>
      );
    }
    const App = () => <AppFrame root={Home} home={Home} app={App} />;
    render(
      <Profiler id="app" onRender={onRender}>
        <App />
      </Profiler>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'abrir' }));
    expect(await screen.findByText('detalle')).toBeInTheDocument();
    // the first commits, up to the stack's own
    expect(commits.slice(0, commits.indexOf(true) + 1)).toEqual(navInCommits);
  });
});

describe('AppFrame with a page whose code is on its way', () => {
  let go: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    history.replaceState(null, '');
    go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => go.mockRestore());

  /** A lazy sheet whose code comes when the test says, opened from a list page over home. */
  function frameWithHeldSheet() {
    let arrive: () => void = () => undefined;
    function Sheet() {
      return <p>ficha abierta</p>;
    }
    const load = vi.fn(
      () =>
        new Promise<ComponentType>((resolve) => {
          arrive = () => resolve(Sheet);
        }),
    );
    const LazySheet = lazyPage(load);
    function List() {
      const stack = usePageStack();
      return (
        <button type="button" onClick={() => stack.push(LazySheet, {})}>
          ficha
        </button>
      );
    }
    function Home() {
      const stack = usePageStack();
      return (
        <button type="button" onClick={() => stack.push(List, {})}>
          catalogo
        </button>
      );
    }
    function Outer() {
      return <AppFrame root={Home} home={Home} app={Outer} />;
    }
    render(<Outer />);
    return { load, arrive: () => arrive() };
  }
  const pages = () => document.querySelectorAll('ion-nav > .ion-page').length;
  const shown = (name: string) => screen.getByRole('button', { name });

  it.each([
    ['Android back', () => hardwareBack(), 1],
    // the browser took its entry already
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate')), 0],
  ])(
    '%s gives the page up: the list stays, and the code arriving opens nothing',
    async (_how, back, entriesTaken) => {
      const { load, arrive } = frameWithHeldSheet();
      await userEvent.click(await screen.findByRole('button', { name: 'catalogo' }));
      await userEvent.click(await screen.findByRole('button', { name: 'ficha' }));
      await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

      await back();
      // the given-up page's history entry goes with it, once
      await waitFor(() => expect(go).toHaveBeenCalledTimes(entriesTaken));
      arrive();
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(screen.queryByText('ficha abierta')).toBeNull();
      expect(pages()).toBe(2);
      expect(shown('ficha')).toBeInTheDocument();
      expect(go).toHaveBeenCalledTimes(entriesTaken);
      if (entriesTaken === 1) expect(go).toHaveBeenCalledWith(-1);

      // asked again, the page opens, and back goes the usual way
      await userEvent.click(shown('ficha'));
      expect(await screen.findByText('ficha abierta')).toBeInTheDocument();
      await hardwareBack();
      await waitFor(() => expect(screen.queryByText('ficha abierta')).toBeNull());
      await hardwareBack();
      await waitFor(() => expect(pages()).toBe(1));
    },
  );

  it('two taps while the code comes open one page', async () => {
    const { load, arrive } = frameWithHeldSheet();
    await userEvent.click(await screen.findByRole('button', { name: 'catalogo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ficha' }));
    await userEvent.click(shown('ficha'));
    arrive();
    expect(await screen.findByText('ficha abierta')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pages()).toBe(3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ quintavoPage: 2 });

    await hardwareBack();
    await waitFor(() => expect(screen.queryByText('ficha abierta')).toBeNull());
    expect(pages()).toBe(2);
  });
});
