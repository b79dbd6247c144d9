import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retriedImport } from '../../platform/retried_import';
import { AreaBoundary, lazyRetried } from './area_boundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const settled = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('retriedImport', () => {
  it('fetches once while it is on its way or has arrived', async () => {
    const load = vi.fn(async () => 'módulo');
    const fetchModule = retriedImport(load);
    const [a, b] = [fetchModule(), fetchModule()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe('módulo');
    await expect(fetchModule()).resolves.toBe('módulo');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch: the next use fetches again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('módulo');
    const fetchModule = retriedImport(load);
    await expect(fetchModule()).rejects.toThrow(TypeError);
    await expect(fetchModule()).resolves.toBe('módulo');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('an area whose code does not arrive', () => {
  function Player({ label }: { label: string }) {
    return <p>{label}</p>;
  }

  it('shows its fallback while the rest stays, and the next one drawn fetches again', async () => {
    // React reports the error it caught; that is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ default: typeof Player }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Player });
    const player = lazyRetried(load);
    function Area() {
      const [Lazy] = useState(player);
      return (
        <AreaBoundary fallback={<p>imagen quieta</p>}>
          <Suspense fallback={<p>cargando</p>}>
            <Lazy label="en marcha" />
          </Suspense>
        </AreaBoundary>
      );
    }
    const { unmount } = render(
      <main>
        <h1>Resto de la app</h1>
        <Area />
      </main>,
    );
    await settled();
    expect(screen.getByText('imagen quieta')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Resto de la app' })).toBeInTheDocument();
    unmount();

    render(<Area />);
    await settled();
    expect(screen.getByText('en marcha')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
