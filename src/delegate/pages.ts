// The product search page; it comes on first use.
import { lazyPage } from '../ui/frame/lazy_page';

export const Search = lazyPage(() => import('./search').then((m) => m.Search));
