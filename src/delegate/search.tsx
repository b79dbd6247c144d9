// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The product search: a full-screen page with a query field, unfiltered suggestions
// while editing and exact-name results after submitting.
import { useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { productImage, productName, recordId } from '../api/catalog_records';
import type { StoreRecord } from '../api/woo_commerce';
import { Icon } from '../ui/pictures/icon';
import { LazyList, WHOLE_LIST_MAX } from '../ui/lists/lazy_list';
import { uniqueKeys } from '../ui/lists/list_keys';
import { usePageStack } from '../ui/frame/nav';
import { NetImage } from '../ui/pictures/net_image';
import { Screen } from '../ui/frame/screen';
import { type Area } from '../remote/area';
import { SectionView } from '../remote/section_view';
import { ProductDetail } from '../views/catalog/pages';
import { useProductList } from '../views/catalog/requests/products';
import './search.css';

/** The field's hint: the toolkit's default, in English like its other built-in labels. */
export const SEARCH_HINT = 'Search';

/** Products whose name is the query exactly: same characters, same case, same spaces. */
export function matchingProducts(products: readonly StoreRecord[], query: string): StoreRecord[] {
  return products.filter((product) => productName(product) === query);
}

export function Search() {
  const stack = usePageStack();
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<'suggestions' | 'results'>('suggestions');
  const [submits, setSubmits] = useState(0);
  // The list on screen, suggestions or results, is the one a pull asks for again.
  const shownRef = useRef<PulledArea>({ refresh: () => Promise.resolve() });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur();
    setMode('results');
    setSubmits((n) => n + 1);
  };

  const field = (
    <form className="q-search-bar" role="search" onSubmit={submit}>
      <button
        type="button"
        className="q-icon-button"
        aria-label="Cerrar búsqueda"
        onClick={() => stack.pop()}
      >
        <Icon name="arrowBack" />
      </button>
      <input
        className="q-search-bar__field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label="Buscar"
        placeholder={SEARCH_HINT}
        value={query}
        autoFocus
        onChange={(event) => {
          setQuery(event.target.value);
          setMode('suggestions');
        }}
        onFocus={() => setMode('suggestions')}
      />
      <button
        type="button"
        className="q-icon-button"
        aria-label="Borrar búsqueda"
        onClick={() => {
          setQuery('');
          setMode('suggestions');
        }}
      >
        <Icon name="clear" />
      </button>
    </form>
  );

  return (
    <Screen
      bar={{ own: field }}
      body="plain"
      bodyClassName="q-search-body"
      onRefresh={() => shownRef.current.refresh()}
    >
      {mode === 'suggestions' ? (
        <Suggestions
          query={query}
          shownRef={shownRef}
          onOpen={(product) => stack.push(ProductDetail, { product })}
        />
      ) : query.trim() === '' ? (
        <p className="q-state">No hay valor</p>
      ) : (
        <Results query={query} submit={submits} shownRef={shownRef} />
      )}
    </Screen>
  );
}

type PulledArea = Pick<Area<StoreRecord>, 'refresh'>;

/** Makes `area` the one a pull on the page asks again while it is on screen. */
function usePulledArea(shownRef: { current: PulledArea }, area: Area<StoreRecord>) {
  const { refresh } = area;
  useLayoutEffect(() => {
    shownRef.current = { refresh };
    return () => {
      if (shownRef.current.refresh === refresh) shownRef.current = { refresh: () => Promise.resolve() };
    };
  }, [shownRef, refresh]);
}

interface SuggestionsProps {
  query: string;
  shownRef: { current: PulledArea };
  onOpen: (product: StoreRecord) => void;
}

function Suggestions({ query, shownRef, onOpen }: SuggestionsProps) {
  // Asked again on every change of the query, though the list is not filtered by it.
  const area = useProductList([query]);
  usePulledArea(shownRef, area);
  const { state } = area;
  return (
    <SectionView state={state} tone="red" empty="0 Post">
      {(products) =>
        products.length > WHOLE_LIST_MAX ? (
          <LazyList
            items={products}
            label="Sugerencias"
            className="q-search-list"
            rowHeight={SUGGESTION_HEIGHT}
            itemKey={(product) => recordId(product) ?? ''}
          >
            {(product) => <Suggestion product={product} onOpen={onOpen} />}
          </LazyList>
        ) : (
          <ul className="q-search-list" aria-label="Sugerencias">
            {uniqueKeys(products, recordId).map(([key, product]) => (
              <li key={key}>
                <Suggestion product={product} onOpen={onOpen} />
              </li>
            ))}
          </ul>
        )
      }
    </SectionView>
  );
}

/** A suggestion row's least height. */
const SUGGESTION_HEIGHT = 56;

function Suggestion({ product, onOpen }: { product: StoreRecord; onOpen: (product: StoreRecord) => void }) {
  return (
    <button type="button" className="q-search-row" onClick={() => onOpen(product)}>
      <NetImage src={productImage(product)} alt="" width={25} height={25} radius={13} />
      <span className="q-search-row__title">{productName(product)}</span>
      <Icon name="arrowForward" size={20} />
    </button>
  );
}

function Results({
  query,
  submit,
  shownRef,
}: {
  query: string;
  submit: number;
  shownRef: { current: PulledArea };
}) {
  const area = useProductList([submit]);
  usePulledArea(shownRef, area);
  const { state } = area;
  return (
    <SectionView state={state} empty="0 Post">
      {(products) => {
        const matches = matchingProducts(products, query);
        return (
          <ul className="q-search-list" aria-label="Resultados">
            {matches.length === 0 ? (
              <li className="q-search-row">No se encontro resultados</li>
            ) : (
              uniqueKeys(matches, recordId).map(([key, product]) => (
                <li key={key} className="q-search-row">
                  <span className="q-search-row__title">{productName(product)}</span>
                </li>
              ))
            )}
          </ul>
        );
      }}
    </SectionView>
  );
}
