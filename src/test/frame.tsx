// A page rendered alone for component tests: a recording page stack, the home shell
// stand-in and the app-wide snack bar.
import { cleanup, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { HomeShellContext, PageStackContext, type PageStack } from '../ui/nav';
import { SnackBarHost } from '../ui/snack_bar';

afterEach(() => cleanup());

export function HomeStandIn() {
  return null;
}

export function renderInFrame(node: ReactNode) {
  const push = vi.fn<(page: ComponentType<never>, props: object) => void>();
  const pop = vi.fn<() => void>();
  const stack = { push, pop } as unknown as PageStack;
  const view = render(
    <PageStackContext.Provider value={stack}>
      <HomeShellContext.Provider value={HomeStandIn}>
        <SnackBarHost>{node}</SnackBarHost>
      </HomeShellContext.Provider>
    </PageStackContext.Provider>,
  );
  return { ...view, push, pop };
}
