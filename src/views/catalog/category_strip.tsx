// The horizontal strip of the store's categories; each opens that category's page.
import { categoryId, categoryImage, categoryName, recordId } from '../../api/catalog_records';
import type { StoreRecord } from '../../api/woo_commerce';
import { uniqueKeys } from '../../ui/lists/list_keys';
import { NetPicture } from '../../ui/pictures/net_image';
import { usePageStack } from '../../ui/frame/nav';
import { type SectionState } from '../../remote/area';
import { SectionView } from '../../remote/section_view';
import { ListCategoria } from './pages';
import './category_strip.css';

interface CategoryStripProps {
  /** The categories request, owned by the page so it goes out with the page's others. */
  state: SectionState<StoreRecord>;
  /** The home page's narrow items with a tappable picture, or the list pages' wider cards. */
  variant: 'home' | 'list';
}

export function CategoryStrip({ state, variant }: CategoryStripProps) {
  return (
    <div className={`q-strip q-strip--${variant}`}>
      <SectionView state={state} tone={variant === 'home' ? 'red' : 'default'} empty="0 Categoria a mostrar">
        {(categories) => (
          <ul className="q-strip__row" aria-label="Categorías">
            {uniqueKeys(categories, recordId).map(([key, category]) => (
              <li key={key} className="q-strip__item">
                {variant === 'home' ? <HomeItem category={category} /> : <ListItem category={category} />}
              </li>
            ))}
          </ul>
        )}
      </SectionView>
    </div>
  );
}

function CategoryPicture({ category }: { category: StoreRecord }) {
  const src = categoryImage(category);
  return (
    <span className="q-strip__picture">
      {/* The store's category pictures are drawn at their natural size divided by 2.2. */}
      <NetPicture srcSet={src === null ? undefined : `${src} 2.2x`} src={src} alt="" />
    </span>
  );
}

/** Opens the category's page; a category whose id cannot be read opens nothing. */
function useOpenCategory(category: StoreRecord): { onClick: () => void; 'aria-disabled'?: true } {
  const stack = usePageStack();
  const id = categoryId(category);
  if (id === '') return { onClick: () => undefined, 'aria-disabled': true };
  return { onClick: () => stack.push(ListCategoria, { categoryId: id }) };
}

function HomeItem({ category }: { category: StoreRecord }) {
  const open = useOpenCategory(category);
  const name = categoryName(category);
  return (
    <>
      <button type="button" className="q-strip__card" aria-label={name} data-start-tap="category" {...open}>
        <CategoryPicture category={category} />
      </button>
      <span className="q-clamp q-strip__name" aria-hidden="true">
        {name}
      </span>
    </>
  );
}

function ListItem({ category }: { category: StoreRecord }) {
  const open = useOpenCategory(category);
  return (
    <button type="button" className="q-strip__card q-strip__card--whole" {...open}>
      <CategoryPicture category={category} />
      <span className="q-clamp q-strip__name">{categoryName(category)}</span>
    </button>
  );
}
