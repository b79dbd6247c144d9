// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// "Catalogo": every product of the store's first 40, under the category strip.
import { useState } from 'react';
import { GetProdCategory, GetProductos } from '../../api/woo_commerce';
import { Icon } from '../../ui/icon';
import { Screen } from '../../ui/screen';
import { SectionView } from '../../ui/section';
import { hasList, useCatalogSection } from './catalog_section';
import { CategoryStrip } from './category_strip';
import { ProductGrid } from './product_grid';
import './list_pages.css';

export function AllProduct() {
  const [queries] = useState(() => ({
    products: new GetProductos('per_page=40'),
    categories: new GetProdCategory('hide_empty=true'),
  }));
  const state = useCatalogSection((signal) => queries.products.getProducts({ signal }));
  const categories = useCatalogSection(
    (signal) => queries.categories.getCategory({ signal }),
    [],
    hasList(state),
  );
  return (
    <Screen bar={{ title: 'Catalogo', titleSize: 22 }}>
      <SectionView state={state} tone="red" empty="0 Post">
        {(products) => (
          <>
            <div className="q-heading-row">
              <Icon name="arrowBackIos" size={18} />
              <h2>Categorias</h2>
              <Icon name="arrowForwardIos" size={18} />
            </div>
            <CategoryStrip state={categories} variant="list" />
            <ProductGrid products={products} />
          </>
        )}
      </SectionView>
    </Screen>
  );
}
