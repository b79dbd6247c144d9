// The home page: picture carousel, the store's categories and up to six featured products.
import { useRef } from 'react';
import {
  productCategory,
  productImage,
  productName,
  productWeight,
  recordId,
} from '../../api/catalog_records';
import type { StoreRecord } from '../../api/woo_commerce';
import { Carousel } from '../../ui/pictures/carousel';
import { useFirstScreen } from '../../ui/frame/hand_over';
import { Icon } from '../../ui/pictures/icon';
import { uniqueKeys } from '../../ui/lists/list_keys';
import { usePageStack } from '../../ui/frame/nav';
import { NetImage } from '../../ui/pictures/net_image';
import { usePullToRefresh } from '../../ui/states/pull_refresh';
import { WhitePanel } from '../../ui/frame/screen';
import { hasList, type SectionState } from '../../remote/area';
import { SectionView } from '../../remote/section_view';
import { CategoryStrip } from './category_strip';
import { CARDS_CLASS, FEATURED_ROWS, FEATURED_SLOT } from '../../start_signals';
import { AllProduct, ProductDetail } from './pages';
import { useCategories } from './requests/categories';
import { useHomeFeatured } from './requests/featured';
import './home_main.css';

const SLIDES = [1, 2, 3, 4].map((n) => ({
  key: `slider${n}`,
  content: (
    <img
      className="q-home-slide"
      src={`/assets/slider/slider${n}.png`}
      alt={`Promoción ${n}`}
      width={800}
      height={460}
      draggable={false}
      loading={n === 1 ? 'eager' : 'lazy'}
      decoding="async"
      fetchPriority={n === 1 ? 'high' : 'low'}
    />
  ),
}));

export function HomeMain() {
  const featured = useHomeFeatured();
  const { state } = featured;
  // The strip is part of the scrolling page that exists once the featured list has come.
  const categories = useCategories(hasList(state));
  const page = useRef<HTMLDivElement | null>(null);
  useFirstScreen(page, state.kind !== 'waiting');
  const pull = usePullToRefresh(page, () => Promise.all([featured.refresh(), categories.refresh()]));
  return (
    <div ref={page} className="q-scroll q-home">
      {pull}
      <WhitePanel home startSlot={FEATURED_SLOT}>
        <SectionView state={state} tone="red" empty="0 Productos">
          {(list) => <HomeFeatured featured={list} categories={categories.state} />}
        </SectionView>
      </WhitePanel>
    </div>
  );
}

interface HomeFeaturedProps {
  featured: readonly StoreRecord[];
  categories: SectionState<StoreRecord>;
}

/** The scrolling page once the featured list has come. The build prerenders it too. */
export function HomeFeatured({ featured, categories }: HomeFeaturedProps) {
  const stack = usePageStack();
  return (
    <>
      <div className="q-home__carousel">
        <Carousel label="Promociones" slides={SLIDES} />
      </div>
      <div className="q-home__header">
        <h2>Categorías</h2>
        <button
          type="button"
          className="q-home__all"
          data-start-tap="all"
          onClick={() => stack.push(AllProduct, {})}
        >
          VER TODOS
        </button>
      </div>
      <CategoryStrip state={categories} variant="home" />
      <h2 className="q-home__featured">Destacados</h2>
      <ul className={CARDS_CLASS}>
        <FeaturedRows featured={featured} />
      </ul>
    </>
  );
}

/** One row per featured product, the first six in the store's order. */
export function FeaturedRows({ featured }: { featured: readonly StoreRecord[] }) {
  return uniqueKeys(featured.slice(0, FEATURED_ROWS), recordId).map(([key, product]) => (
    <li key={key}>
      <HomeCard product={product} />
    </li>
  ));
}

function HomeCard({ product }: { product: StoreRecord }) {
  const stack = usePageStack();
  const name = productName(product);
  const category = productCategory(product);
  const open = () => stack.push(ProductDetail, { product });
  return (
    <article className="home-card" aria-label={name}>
      <button
        type="button"
        className="home-card__picture"
        aria-label={`Ver ${name}`}
        data-start-tap="card"
        onClick={open}
      >
        <NetImage
          src={productImage(product)}
          alt=""
          width={120}
          height={120}
          radius={8}
          background="var(--q-white)"
        />
      </button>
      <div className="home-card__info">
        <div className="home-card__top">
          {category !== null ? <span className="home-card__badge">{category}</span> : <span />}
          <button
            type="button"
            className="home-card__icon home-card__heart"
            aria-label="Me gusta"
            data-start-tap="like"
          >
            <Icon name="favorite" size={22} />
          </button>
        </div>
        <h3 className="home-card__name">{name}</h3>
        <p className="home-card__weight">Peso neto: {productWeight(product)}g.</p>
        <div className="home-card__bottom">
          <span className="home-card__origin">Industria Paraguay</span>
          <button
            type="button"
            className="home-card__icon"
            aria-label={`Ver ficha de ${name}`}
            data-start-tap="sheet"
            onClick={open}
          >
            <Icon name="addCircleOutline" size={24} />
          </button>
        </div>
      </div>
    </article>
  );
}
