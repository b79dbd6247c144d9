// Bottom bar whose selected item sits in a circle raised out of the bar's top edge;
// the circle and the curve under it slide to a newly selected item.
import type { CSSProperties, Ref } from 'react';
import { Icon } from '../pictures/icon';
import type { IconName } from '../pictures/icons';
import './curved_nav_bar.css';

export interface NavItem {
  icon: IconName;
  label: string;
}

interface CurvedNavBarProps {
  items: readonly NavItem[];
  index: number;
  onTap: (index: number) => void;
  label: string;
  color?: string;
  buttonColor?: string;
  backgroundColor?: string;
  height?: number;
  iconSize?: number;
  durationMs?: number;
  ref?: Ref<HTMLElement>;
}

export function CurvedNavBar({
  items,
  index,
  onTap,
  label,
  color = 'var(--q-amber)',
  buttonColor = 'var(--q-amber)',
  backgroundColor = 'var(--q-white)',
  height = 60,
  iconSize = 30,
  durationMs = 600,
  ref,
}: CurvedNavBarProps) {
  const vars = {
    '--bar-color': color,
    '--bar-button': buttonColor,
    '--bar-behind': backgroundColor,
    '--bar-height': `${height}px`,
    '--bar-count': items.length,
    '--bar-index': index,
    '--bar-duration': `${durationMs}ms`,
  } as CSSProperties;
  const selected = items[index];
  return (
    <nav ref={ref} className="q-curved-bar" style={vars}>
      <div className="q-curved-bar__slider" aria-hidden="true">
        <svg className="q-curved-bar__curve" viewBox="0 0 100 30" preserveAspectRatio="none">
          <path d="M0 0 C 20 0 22 30 50 30 C 78 30 80 0 100 0 Z" />
        </svg>
        <div className="q-curved-bar__circle">
          {selected && <Icon name={selected.icon} size={iconSize} />}
        </div>
      </div>
      <div className="q-curved-bar__items" role="tablist" aria-label={label}>
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={item.label}
            className="q-curved-bar__item"
            data-start-tap="tab"
            onClick={() => onTap(i)}
          >
            <Icon name={item.icon} size={iconSize} className={i === index ? 'is-lifted' : undefined} />
          </button>
        ))}
      </div>
    </nav>
  );
}
