// Pages the first screen does not show: their code comes on first use, or once the app
// has a quiet moment, so the start carries only the first screen. The page stack waits
// for a page's code before pushing it, so a page slides in whole.
import { useEffect, useReducer, useState, type ComponentType, type FunctionComponent } from 'react';
import { whenIdle } from '../../platform/idle';
import { retriedImport } from '../../platform/retried_import';
import { RETRY } from '../../content/failure_texts';
import { Screen } from './screen';
import { onFirstScreenDrawn } from '../../start_signals';

export interface LazyPage<P extends object> extends FunctionComponent<P> {
  /** Fetches the page's code; rejects when it did not come (the next call asks again). */
  load(): Promise<ComponentType<P>>;
}

const waiting: LazyPage<never>[] = [];

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const fetchPage = retriedImport(load);
  let loaded: ComponentType<P> | null = null;
  // A page pushed after its code failed to come says so at once instead of asking again.
  let lastFailed = false;
  const ready = async () => {
    try {
      loaded ??= await fetchPage();
    } catch (error) {
      lastFailed = true;
      throw error;
    }
    lastFailed = false;
    return loaded;
  };

  // Drawn before its code came only as a first page, or when the code did not come.
  function Page(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [failed, setFailed] = useState(lastFailed);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let live = true;
      ready().then(
        () => live && redraw(),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return failed ? (
      <PageFailure retry={() => setFailed(false)} />
    ) : (
      <Screen bar="none" body="plain">
        {null}
      </Screen>
    );
  }
  const page = Object.assign(Page, { load: ready });
  waiting.push(page as LazyPage<never>);
  return page;
}

export function isLazyPage<P extends object>(page: ComponentType<P>): page is LazyPage<P> {
  return typeof (page as Partial<LazyPage<P>>).load === 'function';
}

let preloading = false;

/**
 * Once the first screen is drawn, fetches every lazy page's code, one per quiet moment,
 * so later taps open at once. A launch on another page fetches pages on use only: their
 * styles arriving would restyle a page that may be long. A page whose code did not come
 * is fetched again on use.
 */
export function preloadPagesLater(): void {
  if (preloading) return;
  preloading = true;
  onFirstScreenDrawn(next);
}

function next(): void {
  const page = waiting.shift();
  if (page === undefined) return;
  whenIdle(() => void page.load().then(next, next));
}

function PageFailure({ retry }: { retry: () => void }) {
  return (
    <Screen body="plain">
      <div role="alert" className="q-start-failure">
        <p>No se pudo abrir la página.</p>
        <button type="button" className="q-start-failure__retry" onClick={retry}>
          {RETRY}
        </button>
      </div>
    </Screen>
  );
}
