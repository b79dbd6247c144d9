// A part of the screen that can fail alone: its code did not arrive, or it threw while
// drawing. It shows its fallback and the rest of the app goes on.
import { Component, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { retriedImport } from '../../platform/retried_import';

interface AreaBoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

export class AreaBoundary extends Component<AreaBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A component whose code is fetched on first use. React keeps a failed lazy component
 * failed, so after a failure the next caller gets a fresh one that fetches again.
 */
export function lazyRetried<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): () => LazyExoticComponent<ComponentType<P>> {
  const fetchModule = retriedImport(load);
  const make = (): LazyExoticComponent<ComponentType<P>> => {
    const made = lazy(() =>
      fetchModule().catch((error: unknown) => {
        if (current === made) current = make();
        throw error;
      }),
    );
    return made;
  };
  let current = make();
  return () => current;
}
