// A picture from the network in a box of its final size, so nothing moves when it
// arrives; a neutral placeholder of the same size when there is none or it fails.
import { useState, type CSSProperties } from 'react';
import { Icon } from './icon';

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
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const box: CSSProperties = { width, height, borderRadius: radius, background };
  const usable = src !== null && failedSrc !== src;
  return (
    <div className={className ? `q-img-box ${className}` : 'q-img-box'} style={box}>
      {usable ? (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onError={() => setFailedSrc(src)}
        />
      ) : (
        <div
          className="q-img-placeholder"
          {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        >
          <Icon name="image" size={32} />
        </div>
      )}
    </div>
  );
}
