// The magazine list and the reader; each comes on first use.
import { lazyPage } from '../../ui/frame/lazy_page';

export const RevistaScreen = lazyPage(() => import('./revista').then((m) => m.RevistaScreen));
export const ReaderScreen = lazyPage(() => import('./reader_screen').then((m) => m.ReaderScreen));
