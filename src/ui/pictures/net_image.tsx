// Pictures from the network. `NetPicture` is the one picture: it draws the address until
// the address fails, and then what stands in its place when there is no address at all, so
// a failed picture looks and behaves as a missing one wherever it is; the rest lay it out.
import { useState, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';
import { Icon } from './icon';

interface NetPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  /** None (null or empty) draws `fallback` at once. */
  src: string | null;
  alt: string;
  /** Drawn when there is no address or it cannot be loaded; nothing by default. */
  fallback?: ReactNode;
  /**
   * Not yet: nothing is drawn or asked for. A long list passing by at speed would otherwise
   * load and drop a picture for every row it passes.
   */
  later?: boolean;
}

export function NetPicture({ src, fallback = null, later = false, ...img }: NetPictureProps) {
  // Kept by address: a new address is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (later) return null;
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
  /** Only the box, as NetPicture's `later`. */
  later?: boolean;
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
  later = false,
}: NetImageProps) {
  const box: CSSProperties = { width, height, borderRadius: radius, background };
  return (
    <div className={className ? `q-img-box ${className}` : 'q-img-box'} style={box}>
      <NetPicture
        src={src}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        later={later}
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

/**
 * Pictures in markup the app did not draw itself (the store's descriptions) follow
 * NetPicture's rule too: one whose address fails is drawn as one without an address would
 * be, there: left out. Returns what stops it.
 */
export function leaveOutFailedPictures(host: HTMLElement): () => void {
  // A picture's error does not bubble; its capture passes the host.
  const leaveOut = (event: Event) => {
    if (event.target instanceof HTMLImageElement && host.contains(event.target)) event.target.remove();
  };
  host.addEventListener('error', leaveOut, true);
  return () => host.removeEventListener('error', leaveOut, true);
}
