// In a browser, its back button walks the page stack like Android's back does: each
// pushed page gets a history entry, and popping a page in the app takes its entry away.
import { isNativePlatform } from './native';

interface Stack {
  depth(): Promise<number>;
  pop(): Promise<unknown>;
  onChange(listener: () => void): () => void;
}

export interface BrowserHistory {
  /** Call as a page is pushed, so the entry exists before the transition ends. */
  pushed(): void;
  stop(): void;
}

export function followBrowserHistory(stack: Stack): BrowserHistory {
  if (isNativePlatform()) return { pushed: () => undefined, stop: () => undefined };
  let entries = 0; // history entries we added, one per pushed page
  let ignoredPops = 0;

  const pushed = () => {
    entries++;
    history.pushState({ quintavoPage: entries }, '');
  };

  // A page popped inside the app (back control, hardware back) gives its entry back.
  const onChange = async () => {
    const depth = await stack.depth();
    if (depth < entries) {
      ignoredPops++;
      const steps = depth - entries;
      entries = depth;
      history.go(steps);
    }
  };

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    if (entries > 0) {
      entries--;
      void stack.pop();
    }
  };

  const stopChanges = stack.onChange(() => void onChange());
  window.addEventListener('popstate', onPopState);
  return {
    pushed,
    stop: () => {
      stopChanges();
      window.removeEventListener('popstate', onPopState);
    },
  };
}
