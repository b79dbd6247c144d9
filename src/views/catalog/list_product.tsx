// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The shopping page: featured carousel, category strip and the grid of up to 40 products.
import { useRef } from 'react';
import { usePullToRefresh } from '../../ui/states/pull_refresh';
import { WhitePanel } from '../../ui/frame/screen';
import { hasList } from '../../remote/area';
import { SectionView } from '../../remote/section_view';
import { CategoryStrip } from './category_strip';
import { FeaturedCarousel } from './featured_carousel';
import { ProductGrid } from './product_grid';
import { useCategories } from './requests/categories';
import { useFeatured } from './requests/featured';
import { useProductList } from './requests/products';
import './list_pages.css';

export function ListProduct() {
  const products = useProductList();
  const { state } = products;
  // Asked once the products have come, side by side.
  const featured = useFeatured(hasList(state));
  const categories = useCategories(hasList(state));
  const page = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(page, () =>
    Promise.all([products.refresh(), featured.refresh(), categories.refresh()]),
  );
  return (
    <div ref={page} className="q-scroll q-list-product">
      {pull}
      <WhitePanel>
        <SectionView state={state} tone="red" empty="0 Post">
          {(list) => (
            <>
              <FeaturedCarousel state={featured.state} />
              <CategoryStrip state={categories.state} variant="list" />
              <ProductGrid products={list} />
            </>
          )}
        </SectionView>
      </WhitePanel>
    </div>
  );
}
