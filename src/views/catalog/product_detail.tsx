// The product's data sheet, drawn from the record the opening page already holds.
import { useState } from 'react';
import { productDescriptionHtml, productImage, productName } from '../../api/catalog_records';
import type { StoreRecord } from '../../api/woo_commerce';
import { NetImage, NetPicture } from '../../ui/pictures/net_image';
import { Screen } from '../../ui/frame/screen';
import { StoreHtml } from '../../ui/text/store_html';
import './product_detail.css';

export function ProductDetail({ product }: { product: StoreRecord }) {
  const name = productName(product);
  return (
    <Screen bar={{ title: 'Ficha de producto' }}>
      <article className="q-detail">
        <DetailPicture src={productImage(product)} alt={name} />
        <h2 className="q-detail__name">{name}</h2>
        <StoreHtml html={productDescriptionHtml(product)} />
      </article>
    </Screen>
  );
}

/** Full width; square until the picture tells its own proportions. */
function DetailPicture({ src, alt }: { src: string | null; alt: string }) {
  const [ratio, setRatio] = useState(1);
  return (
    <NetPicture
      className="q-detail__picture"
      src={src}
      alt={alt}
      // As the sheet always drew it: at once, and draggable.
      loading={undefined}
      draggable={undefined}
      style={{ aspectRatio: ratio }}
      onLoad={(event) => {
        const { naturalWidth, naturalHeight } = event.currentTarget;
        if (naturalWidth > 0 && naturalHeight > 0) setRatio(naturalWidth / naturalHeight);
      }}
      fallback={<NetImage src={null} alt={alt} width="100%" height="auto" className="q-detail__empty" />}
    />
  );
}
