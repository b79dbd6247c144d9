// The page stack: every screen change pushes a page with its arguments, back pops it.
import { createContext, useContext, type ComponentType } from 'react';

export interface PageStack {
  push<P extends object>(page: ComponentType<P>, props: P): void;
  pop(): void;
}

export const PageStackContext = createContext<PageStack | null>(null);

/** How many pages lie below the current one in its app frame. */
export const PagesBelowContext = createContext(0);

export function usePagesBelow(): number {
  return useContext(PagesBelowContext);
}

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === null) throw new Error('usePageStack outside the page stack');
  return stack;
}

/**
 * The home shell, handed down by the app frame: pages below the shell's layer (the
 * sign-in form) open a new one over themselves without importing it.
 */
export const HomeShellContext = createContext<ComponentType | null>(null);

/** Opens a new home shell on top of the current page. */
export function useOpenHomeShell(): () => void {
  const stack = usePageStack();
  const Home = useContext(HomeShellContext);
  if (Home === null) throw new Error('useOpenHomeShell outside an app frame');
  return () => stack.push(Home, {});
}

/** The app frame itself (`MyApp`), so the side menu can open a fresh one over the screen. */
export const AppFrameContext = createContext<ComponentType | null>(null);

export function useAppFrame(): ComponentType {
  const frame = useContext(AppFrameContext);
  if (frame === null) throw new Error('useAppFrame outside an app frame');
  return frame;
}
