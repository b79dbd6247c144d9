// The two pages that only stand in for what is to come; each comes on first use.
import { lazyPage } from '../../ui/frame/lazy_page';

export const PedirView = lazyPage(() => import('./pedir').then((m) => m.PedirView));
export const ShareWidget = lazyPage(() => import('./compartir').then((m) => m.ShareWidget));
