// The products of one category under the category's fixed title.
import { Icon } from '../../ui/pictures/icon';
import { usePageStack } from '../../ui/frame/nav';
import { Screen } from '../../ui/frame/screen';
import { SectionView } from '../../remote/section_view';
import { ProductGrid } from './product_grid';
import { useCategoryProducts } from './requests/category_products';
import './list_pages.css';

const TITLES: Readonly<Record<string, string>> = {
  '87': 'Embutidos',
  '90': 'Envasados IQF',
  '91': 'Enteros al Natural',
  '92': 'Enteros Condimentados',
  '93': 'Frescos al natural',
  '94': 'Congelados al Natural y Especiales',
  '96': 'Elaborados',
  '97': 'Procesados',
  '98': 'Termoformados Condimentados',
  '104': 'Termoformados al Natural',
};

/** Title for a category id text; a category added to the store later gets "Productos". */
export function titleCategory(categoryId: string): string {
  return Object.hasOwn(TITLES, categoryId) ? TITLES[categoryId]! : 'Productos';
}

export function ListCategoria({ categoryId }: { categoryId: string }) {
  const stack = usePageStack();
  const { state, refresh } = useCategoryProducts(categoryId);
  return (
    <Screen bar={{ title: titleCategory(categoryId) }} onRefresh={refresh}>
      <SectionView
        state={state}
        tone="red"
        empty={
          <div className="q-empty-back">
            <p className="q-state-text">0 Producto</p>
            <button type="button" className="q-raised-button" onClick={() => stack.pop()}>
              <Icon name="arrowBack" size={20} />
              Volver
            </button>
          </div>
        }
      >
        {(products) => <ProductGrid products={products} />}
      </SectionView>
    </Screen>
  );
}
