import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { hardwareBack } from '../../test/frame';
import { lazyPage } from './lazy_page';
import { usePageStack, usePagesBelow } from './nav';
import { AppFrame } from './page_stack';
import { Screen } from './screen';

function Detail({ n }: { n: number }) {
  const below = usePagesBelow();
  return (
    <Screen>
      <p>
        detalle {n}, {below} debajo
      </p>
    </Screen>
  );
}

/** A loader whose answers the test hands out one by one. */
function loader() {
  const calls: { resolve: (page: ComponentType<{ n: number }>) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ n: number }>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function frameWith(page: ComponentType<{ n: number }>) {
  function Home() {
    const stack = usePageStack();
    return (
      <Screen>
        <button type="button" onClick={() => stack.push(page, { n: 7 })}>
          abrir
        </button>
      </Screen>
    );
  }
  function Outer() {
    return <AppFrame root={Home} home={Home} app={Outer} />;
  }
  render(<Outer />);
}

const pages = () => document.querySelectorAll('ion-nav > .ion-page').length;

describe('lazy pages', () => {
  it('are pushed only once their code is in, drawn whole with their arguments', async () => {
    const { load, calls } = loader();
    frameWith(lazyPage(load));
    await userEvent.click(await screen.findByRole('button', { name: 'abrir' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // nothing slides in while the code is on its way
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pages()).toBe(1);

    calls[0]!.resolve(Detail);
    expect(await screen.findByText('detalle 7, 1 debajo')).toBeInTheDocument();
    await hardwareBack();
    await waitFor(() => expect(screen.queryByText(/detalle/)).toBeNull());

    // the second time the code is there: no new fetch
    await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
    expect(await screen.findByText('detalle 7, 1 debajo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code did not come say so, and "Reintentar" asks for it again', async () => {
    const { load, calls } = loader();
    frameWith(lazyPage(load));
    await userEvent.click(await screen.findByRole('button', { name: 'abrir' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    calls[0]!.reject(new Error('offline'));

    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir la página.');
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    calls[1]!.resolve(Detail);
    expect(await screen.findByText('detalle 7, 1 debajo')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drawn before their code came (a first page) show the page once it is in', async () => {
    const { load, calls } = loader();
    const Lazy = lazyPage(load);
    function Root() {
      return <Lazy n={3} />;
    }
    function Outer() {
      return <AppFrame root={Root} home={Root} app={Outer} />;
    }
    render(<Outer />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/detalle/)).toBeNull();
    calls[0]!.resolve(Detail);
    expect(await screen.findByText('detalle 3, 0 debajo')).toBeInTheDocument();
  });
});

describe('preloadPagesLater', () => {
  it('fetches every lazy page once the first screen is drawn, one after the other, past failures', async () => {
    vi.resetModules();
    const { lazyPage: freshLazyPage, preloadPagesLater } = await import('./lazy_page');
    const { firstScreenDrawn } = await import('../../start_signals');
    const first = vi.fn(() => Promise.reject(new Error('offline')));
    const second = vi.fn(() => Promise.resolve(Detail));
    freshLazyPage(first);
    freshLazyPage(second);

    preloadPagesLater();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first).not.toHaveBeenCalled();

    firstScreenDrawn();
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).toHaveBeenCalledTimes(1);
    // started once, however often it is asked
    preloadPagesLater();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing on a launch that never draws the first screen', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    try {
      const { lazyPage: freshLazyPage, preloadPagesLater } = await import('./lazy_page');
      const load = vi.fn(() => Promise.resolve(Detail));
      freshLazyPage(load);
      preloadPagesLater();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(load).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
