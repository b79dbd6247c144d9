// The catalog's pages that the first screen does not show; each comes on first use.
import { lazyPage } from '../../ui/frame/lazy_page';

export const ProductDetail = lazyPage(() => import('./product_detail').then((m) => m.ProductDetail));
export const AllProduct = lazyPage(() => import('./all_product').then((m) => m.AllProduct));
export const ListCategoria = lazyPage(() => import('./list_categoria').then((m) => m.ListCategoria));
