// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// "Catalogo": every product of the store's first 40, under the category strip.
import { Icon } from '../../ui/pictures/icon';
import { Screen } from '../../ui/frame/screen';
import { hasList } from '../../remote/area';
import { SectionView } from '../../remote/section_view';
import { CategoryStrip } from './category_strip';
import { ProductGrid } from './product_grid';
import { useCategories } from './requests/categories';
import { useProductList } from './requests/products';
import './list_pages.css';

export function AllProduct() {
  const products = useProductList();
  const { state } = products;
  const categories = useCategories(hasList(state));
  return (
    <Screen
      bar={{ title: 'Catalogo', titleSize: 22 }}
      onRefresh={() => Promise.all([products.refresh(), categories.refresh()])}
    >
      <SectionView state={state} tone="red" empty="0 Post">
        {(list) => (
          <>
            <div className="q-heading-row">
              <Icon name="arrowBackIos" size={18} />
              <h2>Categorias</h2>
              <Icon name="arrowForwardIos" size={18} />
            </div>
            <CategoryStrip state={categories.state} variant="list" />
            <ProductGrid products={list} />
          </>
        )}
      </SectionView>
    </Screen>
  );
}
