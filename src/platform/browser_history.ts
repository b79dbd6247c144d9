// In a browser, its back button walks the page stack like Android's back does: each
// pushed page gets a history entry, and popping a page in the app takes its entry away.
import { Capacitor } from '@capacitor/core';

interface Stack {
  depth(): Promise<number>;
  pop(): Promise<unknown>;
  onChange(listener: () => void): () => void;
}

export function followBrowserHistory(stack: Stack): () => void {
  if (Capacitor.isNativePlatform()) return () => undefined;
  let entries = 0; // history entries we added, one per pushed page
  let ignoredPops = 0;

  const onChange = async () => {
    const depth = await stack.depth();
    if (depth > entries) {
      for (; entries < depth; entries++) history.pushState({ quintavoPage: entries + 1 }, '');
    } else if (depth < entries) {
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
  return () => {
    stopChanges();
    window.removeEventListener('popstate', onPopState);
  };
}
