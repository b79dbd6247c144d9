// Catalog rows in the JSON shape of WooCommerce's REST API v3 (context "view").
// Every address is absolute and built from the address the client used, like a store's own.
import { CATEGORIES, UPLOADS, categoryById } from './catalog.mjs';

const API = '/wp-json/wc/v3';

// PYG has no decimals; the store shows "₲ 32.900" (symbol, space, dot thousands).
function guaranies(value) {
  return value.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function priceHtml(product) {
  if (product.price === null) return '';
  const amount = (value) =>
    `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8370;</span>&nbsp;${guaranies(value)}</bdi></span>`;
  if (!product.onSale) return amount(product.price);
  return (
    `<del aria-hidden="true">${amount(product.regularPrice)}</del> ` +
    `<span class="screen-reader-text">El precio original era: &#8370;&nbsp;${guaranies(product.regularPrice)}.</span>` +
    `<ins aria-hidden="true">${amount(product.price)}</ins>` +
    `<span class="screen-reader-text">El precio actual es: &#8370;&nbsp;${guaranies(product.price)}.</span>`
  );
}

function imageRecord(base, image, product) {
  return {
    id: image.id,
    date_created: product.created.local,
    date_created_gmt: product.created.gmt,
    date_modified: product.created.local,
    date_modified_gmt: product.created.gmt,
    src: `${base}${UPLOADS}${image.file}`,
    name: image.file.replace(/\.png$/, ''),
    alt: image.alt,
  };
}

export function productRecord(base, product) {
  const price = product.price === null ? '' : String(product.price);
  return {
    id: product.id,
    name: product.name,
    slug: product.slug,
    permalink: `${base}/producto/${product.slug}/`,
    date_created: product.created.local,
    date_created_gmt: product.created.gmt,
    date_modified: product.modified.local,
    date_modified_gmt: product.modified.gmt,
    type: 'simple',
    status: 'publish',
    featured: product.featured,
    catalog_visibility: 'visible',
    description: product.description,
    short_description: product.short,
    sku: product.sku,
    price,
    regular_price: product.price === null ? '' : String(product.regularPrice),
    sale_price: product.onSale ? price : '',
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: product.onSale,
    purchasable: product.price !== null,
    total_sales: (product.id * 37) % 400,
    virtual: false,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: '',
    button_text: '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: false,
    stock_quantity: null,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    low_stock_amount: null,
    sold_individually: false,
    weight: product.weight,
    dimensions: { length: '', width: '', height: '' },
    shipping_required: true,
    shipping_taxable: true,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: false,
    average_rating: '0.00',
    rating_count: 0,
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories: product.categories.map((id) => {
      const category = categoryById(id);
      return { id, name: category.name, slug: category.slug };
    }),
    brands: [],
    tags: [],
    images: product.images.map((image) => imageRecord(base, image, product)),
    attributes: [],
    default_attributes: [],
    variations: [],
    grouped_products: [],
    menu_order: 0,
    price_html: priceHtml(product),
    related_ids: [],
    meta_data: [],
    stock_status: product.stockStatus,
    has_options: false,
    post_password: '',
    global_unique_id: '',
    _links: {
      self: [{ href: `${base}${API}/products/${product.id}` }],
      collection: [{ href: `${base}${API}/products` }],
    },
  };
}

export function categoryRecord(base, category, count) {
  return {
    id: category.id,
    name: category.name,
    slug: category.slug,
    parent: 0,
    // The company keeps the category picture's address here rather than in `image`.
    description: category.picture ? `${base}${UPLOADS}${category.picture}` : '',
    display: category.display,
    image: null,
    menu_order: category.menuOrder,
    count,
    _links: {
      self: [{ href: `${base}${API}/products/categories/${category.id}` }],
      collection: [{ href: `${base}${API}/products/categories` }],
    },
  };
}

export { CATEGORIES };
