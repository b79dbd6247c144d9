// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The product search: a full-screen page with a query field, unfiltered suggestions
// while editing and exact-name results after submitting.
import { useState, type FormEvent } from 'react';
import { productImage, productName, recordId } from '../api/catalog_records';
import { GetProductos, type StoreRecord } from '../api/woo_commerce';
import { Icon } from '../ui/icon';
import { uniqueKeys } from '../ui/list_keys';
import { usePageStack } from '../ui/nav';
import { NetImage } from '../ui/net_image';
import { Screen } from '../ui/screen';
import { SectionView } from '../ui/section';
import { useCatalogSection } from '../views/catalog/catalog_section';
import { ProductDetail } from '../views/catalog/pages';
import './search.css';

let sharedListProduct: GetProductos | null = null;

/** The field's hint: the toolkit's default, in English like its other built-in labels. */
export const SEARCH_HINT = 'Search';

/** The one products query every search shares for the whole run. */
export function listProduct(): GetProductos {
  sharedListProduct ??= new GetProductos('per_page=40');
  return sharedListProduct;
}

/** Products whose name is the query exactly: same characters, same case, same spaces. */
export function matchingProducts(products: readonly StoreRecord[], query: string): StoreRecord[] {
  return products.filter((product) => productName(product) === query);
}

export function Search() {
  const stack = usePageStack();
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<'suggestions' | 'results'>('suggestions');
  const [submits, setSubmits] = useState(0);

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
    <Screen bar={{ own: field }} body="plain" bodyClassName="q-search-body">
      {mode === 'suggestions' ? (
        <Suggestions query={query} onOpen={(product) => stack.push(ProductDetail, { product })} />
      ) : query.trim() === '' ? (
        <p className="q-state">No hay valor</p>
      ) : (
        <Results query={query} submit={submits} />
      )}
    </Screen>
  );
}

function Suggestions({ query, onOpen }: { query: string; onOpen: (product: StoreRecord) => void }) {
  // Asked again on every change of the query, though the list is not filtered by it.
  const state = useCatalogSection((signal) => listProduct().getProducts({ signal }), [query]);
  return (
    <SectionView state={state} tone="red" empty="0 Post">
      {(products) => (
        <ul className="q-search-list" aria-label="Sugerencias">
          {uniqueKeys(products, recordId).map(([key, product]) => {
            const name = productName(product);
            return (
              <li key={key}>
                <button type="button" className="q-search-row" onClick={() => onOpen(product)}>
                  <NetImage src={productImage(product)} alt="" width={25} height={25} radius={13} />
                  <span className="q-search-row__title">{name}</span>
                  <Icon name="arrowForward" size={20} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </SectionView>
  );
}

function Results({ query, submit }: { query: string; submit: number }) {
  const state = useCatalogSection((signal) => listProduct().getProducts({ signal }), [submit]);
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
