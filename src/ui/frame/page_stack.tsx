// The app frame: its page stack on IonNav, and the tree of frames that follows the
// browser's history. Every screen change pushes a page with its arguments; back pops it.
import { IonApp, IonNav } from '@ionic/react';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { goBack, useBackAction } from '../../platform/back_button';
import { followBrowserHistory } from '../../platform/browser_history';
import {
  AppFrameContext,
  HomeShellContext,
  PagesBelowContext,
  PageStackContext,
  type PageStack,
} from './nav';
import { DrawnInSlices } from './hand_over';
import { startFrameShown } from '../../start_signals';
import { isLazyPage } from './lazy_page';
import { SnackBarHost } from '../overlays/snack_bar';
import { UpdateOffer } from '../overlays/update_offer';

type Nav = Pick<HTMLIonNavElement, 'getLength' | 'pop'>;
/** What the frame tree needs of a stack: its length, and word when it changes. */
interface WatchedNav {
  getLength(): Promise<number>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
  removeEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

/**
 * Pops one page of a stack and resolves true, or resolves false when only its root would
 * be left. Pops still sliding out count as gone: a second back right after the first goes
 * one page further (to the frame below if this one is at its root), never takes the root.
 */
export function pagePopper(): (nav: Nav | null) => Promise<boolean> {
  let popping = 0;
  return async (nav) => {
    if (nav === null || (await nav.getLength()) - popping <= 1) return false;
    popping++;
    try {
      await nav.pop();
    } finally {
      popping--;
    }
    return true;
  };
}

/**
 * The outermost frame's view of every frame inside it: only that frame follows the
 * browser's history, so pages pushed in nested frames (the side menu's "Home") report
 * to it, and its depth counts the pages of all frames.
 */
export interface FrameTree {
  pushed(): void;
  /**
   * A page asked for whose code is still on its way counts as pushed, so its entry stays;
   * call the returned function once it is on its stack or given up (an entry left over
   * then goes).
   */
  waiting(): () => void;
  add(nav: WatchedNav): () => void;
}

export function followFrames(root: WatchedNav): { tree: FrameTree; stop(): void } {
  const navs = [root];
  let coming = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const history = followBrowserHistory({
    depth: async () => {
      const lengths = await Promise.all(navs.map((nav) => nav.getLength()));
      // a frame being taken down has no pages left at all
      return lengths.reduce((sum, length) => sum + Math.max(0, length - 1), coming);
    },
    // back answers innermost first: an open dialog, then the innermost frame's page
    pop: () => goBack(),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  root.addEventListener('ionNavDidChange', changed);
  const tree: FrameTree = {
    pushed: () => history.pushed(),
    waiting() {
      coming++;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        coming--;
        changed();
      };
    },
    add(nav) {
      navs.push(nav);
      nav.addEventListener('ionNavDidChange', changed);
      return () => {
        nav.removeEventListener('ionNavDidChange', changed);
        const at = navs.indexOf(nav);
        if (at >= 0) navs.splice(at, 1);
      };
    },
  };
  return {
    tree,
    stop: () => {
      root.removeEventListener('ionNavDidChange', changed);
      history.stop();
    },
  };
}

const FrameTreeContext = createContext<FrameTree | null>(null);

interface AppFrameProps {
  /** The first page; chosen once, as a new one would make the stack start over. */
  root: ComponentType;
  /** The home shell, so pages below its layer (the sign-in form) can open a new one. */
  home: ComponentType;
  /** The app frame as a page, so the side menu can open a fresh one over the screen. */
  app: ComponentType;
}

export function AppFrame({ root, home, app }: AppFrameProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  // A frame inside another one is a page of it: no second IonApp, no history of its own.
  const outer = useContext(FrameTreeContext);
  const treeRef = useRef<FrameTree | null>(outer);
  const [tree] = useState<FrameTree>(() => ({
    pushed: () => treeRef.current?.pushed(),
    waiting: () => treeRef.current?.waiting() ?? (() => undefined),
    add: (nav) => treeRef.current?.add(nav) ?? (() => undefined),
  }));
  const [first] = useState(() => {
    const Root = root;
    return () => (
      <DrawnInSlices>
        <Root />
      </DrawnInSlices>
    );
  });
  const [popper] = useState(pagePopper);
  // The page asked for last while it is not on the stack yet: back gives it up while its
  // code is on its way, and no other page is asked for meanwhile.
  const comingRef = useRef<{ handed: boolean; giveUp(): void } | null>(null);
  const popOne = useCallback(async () => {
    const coming = comingRef.current;
    if (coming !== null && !coming.handed) {
      coming.giveUp();
      return true;
    }
    return popper(navRef.current);
  }, [popper]);
  useBackAction('page', popOne);

  const stack = useMemo<PageStack>(
    () => ({
      push(Page, props) {
        const nav = navRef.current;
        // A second tap while a page is on its way would stack a second page on it.
        if (nav === null || comingRef.current !== null) return;
        tree.pushed();
        const settled = tree.waiting();
        let givenUp = false;
        const coming = {
          handed: false,
          giveUp() {
            givenUp = true;
            comingRef.current = null;
            settled();
          },
        };
        comingRef.current = coming;
        // A page whose code did not come is pushed all the same: it offers to try again.
        const ready = isLazyPage(Page) ? Page.load().catch(() => undefined) : Promise.resolve();
        void ready
          .then(async () => {
            if (givenUp) return;
            coming.handed = true;
            const below = await nav.getLength();
            // Ionic's React glue calls the pushed function itself, so hand it a wrapper.
            const pushing = nav.push(() => (
              <PagesBelowContext.Provider value={below}>
                <Page {...props} />
              </PagesBelowContext.Provider>
            ));
            // The stack has it now and queues what comes next: a tap on the page sliding in
            // is the person's next step, not a second tap.
            if (comingRef.current === coming) comingRef.current = null;
            await pushing;
          })
          .finally(() => {
            if (comingRef.current === coming) comingRef.current = null;
            settled();
          });
      },
      pop() {
        void popOne();
      },
    }),
    [tree, popOne],
  );

  // Under the start-up frame the stack comes a pass after the app's root: the two set up
  // in one commit are one long task on a slow phone.
  const [navShown, setNavShown] = useState(() => outer !== null || !startFrameShown());
  useLayoutEffect(() => {
    if (!navShown) startTransition(() => setNavShown(true));
  }, [navShown]);

  useEffect(() => {
    const nav = navRef.current;
    if (nav === null) return;
    if (outer !== null) return outer.add(nav);
    const frames = followFrames(nav);
    treeRef.current = frames.tree;
    return () => {
      frames.stop();
      treeRef.current = null;
    };
  }, [outer, navShown]);

  const frame = navShown ? <IonNav ref={navRef} root={first} /> : null;
  return (
    <AppFrameContext.Provider value={app}>
      <FrameTreeContext.Provider value={tree}>
        <PageStackContext.Provider value={stack}>
          <HomeShellContext.Provider value={home}>
            {/* One snack bar for all frames: a nested frame's pages use the outer one. */}
            {outer === null ? (
              <SnackBarHost>
                <UpdateOffer />
                <IonApp>{frame}</IonApp>
              </SnackBarHost>
            ) : (
              frame
            )}
          </HomeShellContext.Provider>
        </PageStackContext.Provider>
      </FrameTreeContext.Provider>
    </AppFrameContext.Provider>
  );
}
