// The home page's first cards drawn by the page's first script, before the app has loaded,
// from templates that the build renders out of the home page's own components (see
// first_screen_markup.tsx). Store values only ever become text and attribute values.
// Their pictures are NetImage's markup as the build renders it, filled in without React: a
// failed one stays as the browser draws it until the app's own cards take over.
import { productCategory, productImage, productName, productWeight } from '../api/catalog_records';
import type { StoreRecord } from '../api/woo_commerce';
import { CARDS_CLASS, FEATURED_ROWS } from '../start_signals';

/** The template of the scrolling page around the cards. */
export const CONTENT_TEMPLATE_ID = 'q-first-content';
/** The row templates carry their kind here: `ROW_KINDS` below. */
export const ROW_TEMPLATE_ATTRIBUTE = 'data-first-row';

export type RowKind = 'picture+category' | 'picture' | 'category' | 'bare';
export const ROW_KINDS: readonly RowKind[] = ['picture+category', 'picture', 'category', 'bare'];

/** The four values a row shows. */
type Slot = 'name' | 'category' | 'weight' | 'picture';

// Private-use characters around a slot name: nothing the store sends is mistaken for one,
// and the values put in are never read again.
const slot = (name: Slot) => `\uE000${name}\uE001`;
const SLOT = /\uE000(name|category|weight|picture)\uE001/g;

/** The stand-in product the build renders a row template of `kind` with. */
export function templateProduct(kind: RowKind): StoreRecord {
  const picture = kind === 'picture+category' || kind === 'picture';
  const category = kind === 'picture+category' || kind === 'category';
  return {
    id: 0,
    name: slot('name'),
    weight: slot('weight'),
    images: picture ? [{ src: slot('picture') }] : [],
    categories: category ? [{ name: slot('category') }] : [],
  };
}

function rowKind(product: StoreRecord): RowKind {
  const picture = productImage(product) !== null;
  const category = productCategory(product) !== null;
  if (picture) return category ? 'picture+category' : 'picture';
  return category ? 'category' : 'bare';
}

const SHOW_ELEMENT = 0x1;
const SHOW_TEXT = 0x4;

/** A text node, or an attribute of an element, that holds slots: by child positions. */
interface SlotPlace {
  readonly path: readonly number[];
  readonly attribute: string | null;
}

function pathOf(node: Node, root: Node): number[] {
  const path: number[] = [];
  for (let at = node; at !== root && at.parentNode !== null; at = at.parentNode) {
    path.unshift(Array.prototype.indexOf.call(at.parentNode.childNodes, at));
  }
  return path;
}

// Found once per template; every row of that kind then goes straight to them.
const placesOf = new WeakMap<HTMLTemplateElement, readonly SlotPlace[]>();

function slotPlaces(template: HTMLTemplateElement): readonly SlotPlace[] {
  let places = placesOf.get(template);
  if (places !== undefined) return places;
  const found: SlotPlace[] = [];
  const root = template.content;
  const walker = template.ownerDocument.createTreeWalker(root, SHOW_ELEMENT | SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if ((node as Text).data.includes('\uE000')) found.push({ path: pathOf(node, root), attribute: null });
      continue;
    }
    for (const attribute of (node as Element).attributes) {
      if (attribute.value.includes('\uE000'))
        found.push({ path: pathOf(node, root), attribute: attribute.name });
    }
  }
  places = found;
  placesOf.set(template, places);
  return places;
}

function filled(template: HTMLTemplateElement, values: Readonly<Record<Slot, string>>): DocumentFragment {
  const fragment = template.content.cloneNode(true) as DocumentFragment;
  const fill = (text: string) => text.replace(SLOT, (_, name: Slot) => values[name]);
  for (const { path, attribute } of slotPlaces(template)) {
    let node: Node = fragment;
    for (const index of path) node = node.childNodes[index]!;
    if (attribute === null) (node as Text).data = fill((node as Text).data);
    else (node as Element).setAttribute(attribute, fill((node as Element).getAttribute(attribute) ?? ''));
  }
  return fragment;
}

/** Rows drawn with the first frame; those below the fold follow a frame later. */
export const ROWS_FIRST = 3;

/**
 * Asks for the pictures of the rows drawn first, before the rows are even built: the cards
 * draw them lazily, as the app does, and a lazy picture is only asked for once its row has
 * been laid out.
 */
export function askFirstPictures(doc: Document, products: readonly StoreRecord[]): void {
  for (const product of products.slice(0, ROWS_FIRST)) {
    const src = productImage(product);
    if (src === null) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    link.href = src;
    doc.head.append(link);
  }
}

/**
 * Resolves once the pictures in `root` are loaded and decoded (a failed one counts as
 * done), or after `maxWaitMs` at the latest.
 */
export function picturesDecoded(root: ParentNode, maxWaitMs: number): Promise<void> {
  const decoded = [...root.querySelectorAll('img')].map((img) =>
    typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
  return Promise.race([Promise.all(decoded).then(() => undefined), limit]).finally(() => clearTimeout(timer));
}

export interface FirstFeaturedPage {
  /** The scrolling page with the first rows. */
  readonly page: DocumentFragment;
  /** Appends the other rows to the page's list, once the page is in the document. */
  readonly addRest: () => void;
}

/**
 * The scrolling page of the home page with the first featured products, as the app draws
 * it first; null when the templates are missing (the app then draws everything itself).
 */
export function firstFeaturedPage(doc: Document, products: readonly StoreRecord[]): FirstFeaturedPage | null {
  const content = doc.getElementById(CONTENT_TEMPLATE_ID);
  if (!(content instanceof HTMLTemplateElement)) return null;
  const page = content.content.cloneNode(true) as DocumentFragment;
  const list = page.querySelector(`.${CARDS_CLASS}`);
  if (list === null) return null;
  const rows: DocumentFragment[] = [];
  for (const product of products.slice(0, FEATURED_ROWS)) {
    const row = doc.querySelector(`template[${ROW_TEMPLATE_ATTRIBUTE}="${rowKind(product)}"]`);
    if (!(row instanceof HTMLTemplateElement)) return null;
    rows.push(
      filled(row, {
        name: productName(product),
        category: productCategory(product) ?? '',
        weight: productWeight(product),
        picture: productImage(product) ?? '',
      }),
    );
  }
  list.append(...rows.slice(0, ROWS_FIRST));
  return { page, addRest: () => list.append(...rows.slice(ROWS_FIRST)) };
}
