// The shopping page's carousel of featured product pictures.
import { productImage, productName, recordId } from '../../api/catalog_records';
import type { StoreRecord } from '../../api/woo_commerce';
import { Carousel } from '../../ui/pictures/carousel';
import { uniqueKeys } from '../../ui/lists/list_keys';
import { NetImage } from '../../ui/pictures/net_image';
import { type SectionState } from '../../remote/area';
import { SectionView } from '../../remote/section_view';

/** `state` is the featured request of the owning page. */
export function FeaturedCarousel({ state }: { state: SectionState<StoreRecord> }) {
  return (
    <div className="q-featured-box">
      <SectionView state={state} empty="0 Productos Destacados">
        {(products) => (
          <Carousel
            label="Productos destacados"
            viewportFraction={0.8}
            enlargeCenter
            slides={uniqueKeys(products, recordId).map(([key, product]) => ({
              key,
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
