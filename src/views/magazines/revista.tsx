// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `RevistaScreen`: the magazine issues; a tap on one opens it in the reader.
import { useState } from 'react';
import type { Respuesta } from '../../models/respuesta';
import { Icon } from '../../ui/pictures/icon';
import { LazyList } from '../../ui/lists/lazy_list';
import { usePageStack } from '../../ui/frame/nav';
import { NetImage } from '../../ui/pictures/net_image';
import { Screen } from '../../ui/frame/screen';
import { SectionView } from '../../remote/section_view';
import { useRevistas } from './requests/revistas';
import { READER_TITLE, ReaderScreen } from './reader_screen';
import './revista.css';

export const REVISTA_SUBTITLE = 'Las revista de quintavo';

/** A row's tint: 24-bit RGB from 0 up to, never reaching, 0xFFFFFF, at alpha 0x33. */
export function randomTint(random: () => number = Math.random): { rgb: number; css: string } {
  const rgb = Math.trunc(random() * 0xffffff);
  return { rgb, css: `#${rgb.toString(16).padStart(6, '0')}33` };
}

export function RevistaScreen() {
  const { state, refresh } = useRevistas();
  return (
    <Screen bar={{ centred: READER_TITLE }} onRefresh={refresh}>
      <SectionView state={state} empty={null}>
        {(list) => <ListaRevistas revistas={list} />}
      </SectionView>
    </Screen>
  );
}

/** A row with a one-line title: the 88-high button. */
const ROW_HEIGHT = 88;

export function ListaRevistas({ revistas }: { revistas: readonly Respuesta[] }) {
  return (
    <LazyList
      items={revistas}
      label="Revistas"
      className="q-revistas"
      rowClassName="q-revistas__item"
      rowHeight={ROW_HEIGHT}
      fadeIn
    >
      {/* Each build of the row draws its own tint. */}
      {(revista) => <RevistaRow revista={revista} />}
    </LazyList>
  );
}

function RevistaRow({ revista }: { revista: Respuesta }) {
  const stack = usePageStack();
  const [tint] = useState(() => randomTint().css);
  return (
    <button
      type="button"
      className="q-revista"
      style={{ backgroundColor: tint }}
      onClick={() => stack.push(ReaderScreen, { revista })}
    >
      <NetImage
        src={revista.url || null}
        alt=""
        width={56}
        height={72}
        radius={4}
        className="q-revista__cover"
      />
      <span className="q-revista__text">
        <span className="q-revista__title">{revista.nombre}</span>
        <span className="q-revista__subtitle">{REVISTA_SUBTITLE}</span>
      </span>
      <Icon name="visibilityRounded" className="q-revista__eye" />
    </button>
  );
}
