// A page rendered alone for component tests: a recording page stack, the home shell
// stand-in and the app-wide snack bar; the one harness for parts that need the page frame.
import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { BACK_EVENT } from '../platform/back_button';
import { HomeShellContext, PagesBelowContext, PageStackContext, type PageStack } from '../ui/frame/nav';
import { SnackBarHost } from '../ui/overlays/snack_bar';

afterEach(() => cleanup());

export function HomeStandIn() {
  return null;
}

export interface FrameOptions {
  /** How many pages the stack holds under this one (a page with none has no back control). */
  below?: number;
}

export function renderInFrame(node: ReactNode, { below }: FrameOptions = {}) {
  const push = vi.fn<(page: ComponentType<never>, props: object) => void>();
  const pop = vi.fn<() => void>();
  const stack = { push, pop } as unknown as PageStack;
  const page =
    below === undefined ? (
      node
    ) : (
      <PagesBelowContext.Provider value={below}>{node}</PagesBelowContext.Provider>
    );
  const view = render(
    <PageStackContext.Provider value={stack}>
      <HomeShellContext.Provider value={HomeStandIn}>
        <SnackBarHost>{page}</SnackBarHost>
      </HomeShellContext.Provider>
    </PageStackContext.Provider>,
  );
  return { ...view, push, pop };
}

/** What Capacitor does on Android's back key: Ionic's back event, handlers by priority. */
export async function hardwareBack(): Promise<void> {
  const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent(BACK_EVENT, {
      detail: {
        register: (priority: number, run: (next: () => void) => unknown) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const next = async (i: number): Promise<void> => {
    const handler = handlers[i];
    if (handler) await handler.run(() => void next(i + 1));
  };
  await act(() => next(0));
}
