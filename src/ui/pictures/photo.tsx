// A picture from the network scaled to the height of its box and centred in it: a wider
// one is cut equally at both sides. One that cannot be loaded leaves the box blank.
import { NetPicture } from './net_image';
import './photo.css';

interface PhotoProps {
  src: string;
  height: number;
  width?: number | string;
  radius?: number;
  alt?: string;
  className?: string;
  /** Only the box, as NetPicture's `later`. */
  later?: boolean;
}

export function Photo({ src, height, width = '100%', radius = 0, alt = '', className, later }: PhotoProps) {
  return (
    <div
      className={className ? `q-photo ${className}` : 'q-photo'}
      style={{ width, height, borderRadius: radius }}
    >
      <NetPicture src={src} alt={alt} style={{ height }} later={later} />
    </div>
  );
}
