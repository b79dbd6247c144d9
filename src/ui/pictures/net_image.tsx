// Pictures from the network. `NetPicture` is the one picture: it draws the address until
// the address fails, and what it is given in its place then; the rest lay it out.
import { useState, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';
import { Icon } from './icon';

interface NetPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  /** None (null or empty) draws `fallback` at once. */
  src: string | null;
  alt: string;
  /** Drawn when there is no address or it cannot be loaded; nothing by default. */
  fallback?: ReactNode;
}

export function NetPicture({ src, fallback = null, ...img }: NetPictureProps) {
  // Kept by address: a new address is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || src === '' || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      loading="lazy"
      decoding="async"
      draggable={false}
      {...img}
      src={src}
      onError={() => setFailedSrc(src)}
    />
  );
}

interface NetImageProps {
  src: string | null;
  alt: string;
  width: number | string;
  height: number | string;
  fit?: 'cover' | 'contain';
  radius?: number;
  background?: string;
  eager?: boolean;
  className?: string;
}

/**
 * In a box of its final size, so nothing moves when it arrives; a neutral placeholder of
 * the same size when there is none or it fails.
 */
export function NetImage({
  src,
  alt,
  width,
  height,
  fit = 'cover',
  radius = 0,
  background,
  eager = false,
  className,
}: NetImageProps) {
  const box: CSSProperties = { width, height, borderRadius: radius, background };
  return (
    <div className={className ? `q-img-box ${className}` : 'q-img-box'} style={box}>
      <NetPicture
        src={src}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        style={{ objectFit: fit }}
        fallback={
          <div
            className="q-img-placeholder"
            {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
          >
            <Icon name="image" size={32} />
          </div>
        }
      />
    </div>
  );
}
