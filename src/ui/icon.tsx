import { icons, type IconName } from './icons';

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  className?: string;
}

/** A decorative Material icon; the control around it carries the accessible name. */
export function Icon({ name, size = 24, color, className }: IconProps) {
  return (
    <span
      aria-hidden="true"
      className={className ? `q-icon ${className}` : 'q-icon'}
      style={{ width: size, height: size, color }}
      // The markup is one of our own bundled SVG files, never outside input.
      dangerouslySetInnerHTML={{ __html: icons[name] }}
    />
  );
}
