// V8 compiles a function the first time it is called, on the main thread, unless the file
// asks for all of it to be compiled as it arrives, off the main thread. The start parts
// run almost whole as the app takes over, so they ask for it; Firebase's SDK does not:
// the start calls one function of it. The page's own script is left as it is: it runs
// before the first cards, and only a part of it runs then.
import type { Rolldown } from 'vite';

/** Must be the file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const FIREBASE = /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/;

/** Puts the hint at the top of each script of `files` but the entry and Firebase's. */
export function markCalledOnLoad(bundle: Rolldown.OutputBundle, files: Iterable<string>): void {
  for (const name of files) {
    const chunk = bundle[name];
    if (chunk === undefined || chunk.type !== 'chunk' || chunk.isEntry) continue;
    if (chunk.code.startsWith(COMPILE_HINT)) continue;
    if (chunk.moduleIds.some((id) => FIREBASE.test(id))) continue;
    chunk.code = COMPILE_HINT + chunk.code;
  }
}
