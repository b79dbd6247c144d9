// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `PedirView`: a placeholder page of 50 coloured tiles under a pinned title bar.
import { useId, useRef, useState } from 'react';
import { Screen } from '../../ui/frame/screen';
import { PlaceholderBar } from './placeholder';
import { cssColour, numberColour, useTileColour } from './tile_colour';

/** A numbered tile whose colour is drawn anew each time it is drawn. */
export function Rectangulo({ numero }: { numero: number }) {
  const ref = useRef<HTMLLIElement | null>(null);
  const colour = useTileColour(ref);
  return (
    <li
      ref={ref}
      className="q-rect"
      style={{ backgroundColor: cssColour(colour), color: numberColour(colour) }}
    >
      {numero}
    </li>
  );
}

export function PedirView() {
  const [numbers] = useState(() => Array.from({ length: 50 }, (_, i) => i));
  const id = useId();
  return (
    <Screen bar="none" body="framed">
      <PlaceholderBar title="SliverList" pinned level={1} id={`${id}list`} />
      <ul className="q-tile-list" aria-labelledby={`${id}list`}>
        {numbers.map((n) => (
          <Rectangulo key={n} numero={n} />
        ))}
      </ul>
    </Screen>
  );
}
