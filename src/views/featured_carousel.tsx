// The shopping page's carousel of featured product pictures.
import { productImage, productName } from '../api/catalog_records';
import type { GetProdfeatured } from '../api/woo_commerce';
import { Carousel } from '../ui/carousel';
import { NetImage } from '../ui/net_image';
import { SectionView } from '../ui/section';
import { useCatalogSection } from './catalog_section';

export function FeaturedCarousel({ query }: { query: GetProdfeatured }) {
  const state = useCatalogSection(() => query.getProducts());
  return (
    <div className="q-featured-box">
      <SectionView state={state} empty="0 Productos Destacados">
        {(products) => (
          <Carousel
            label="Productos destacados"
            viewportFraction={0.8}
            enlargeCenter
            slides={products.map((product, index) => ({
              key: String(product.id ?? index),
              content: (
                <NetImage
                  src={productImage(product)}
                  alt={productName(product)}
                  width="100%"
                  height="100%"
                  fit="contain"
                  background="transparent"
                />
              ),
            }))}
          />
        )}
      </SectionView>
    </div>
  );
}
