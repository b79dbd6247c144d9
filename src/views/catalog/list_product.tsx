// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The shopping page: featured carousel, category strip and the grid of up to 40 products.
import { useState } from 'react';
import { GetProdCategory, GetProdfeatured, GetProductos } from '../../api/woo_commerce';
import { WhitePanel } from '../../ui/screen';
import { SectionView } from '../../ui/section';
import { hasList, useCatalogSection } from './catalog_section';
import { CategoryStrip } from './category_strip';
import { FeaturedCarousel } from './featured_carousel';
import { ProductGrid } from './product_grid';
import './list_pages.css';

export function ListProduct() {
  const [queries] = useState(() => ({
    products: new GetProductos('per_page=40'),
    featured: new GetProdfeatured('featured=true'),
    categories: new GetProdCategory('hide_empty=true'),
  }));
  const state = useCatalogSection((signal) => queries.products.getProducts({ signal }));
  // Asked once the products have come, side by side.
  const featured = useCatalogSection(
    (signal) => queries.featured.getProducts({ signal }),
    [],
    hasList(state),
  );
  const categories = useCatalogSection(
    (signal) => queries.categories.getCategory({ signal }),
    [],
    hasList(state),
  );
  return (
    <div className="q-scroll q-list-product">
      <WhitePanel>
        <SectionView state={state} tone="red" empty="0 Post">
          {(products) => (
            <>
              <FeaturedCarousel state={featured} />
              <CategoryStrip state={categories} variant="list" />
              <ProductGrid products={products} />
            </>
          )}
        </SectionView>
      </WhitePanel>
    </div>
  );
}
