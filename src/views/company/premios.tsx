// `Premios`: the prizes and certificates under a fixed heading, on a white panel that
// fills whatever place it is given (a tab of the home shell, or a page of its own).
import { useRef } from 'react';
import type { Respuesta } from '../../models/respuesta';
import { LazyList } from '../../ui/lists/lazy_list';
import { NetPicture } from '../../ui/pictures/net_image';
import { usePullToRefresh } from '../../ui/states/pull_refresh';
import { WhitePanel } from '../../ui/frame/screen';
import { SectionView } from '../../remote/section_view';
import { usePremios } from './requests/premios';
import './premios.css';

export function Premios() {
  const { state, refresh } = usePremios();
  const page = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(page, refresh);
  return (
    <div ref={page} className="q-premios">
      {pull}
      <WhitePanel>
        <SectionView state={state} empty={null}>
          {(list) => <ListaPremios premios={list} />}
        </SectionView>
      </WhitePanel>
    </div>
  );
}

/** A row with a one-line title and three lines of text; longer titles make it taller. */
const PRIZE_ROW_HEIGHT = 72;

export function ListaPremios({ premios }: { premios: readonly Respuesta[] }) {
  return (
    <>
      <h2 className="q-premios__heading">Premios &amp; Certificados</h2>
      <div className="q-premios__bar" aria-hidden="true" />
      <LazyList
        items={premios}
        label="Premios"
        className="q-premios__list"
        rowHeight={PRIZE_ROW_HEIGHT}
        fadeIn={{ className: 'q-premio' }}
      >
        {(premio) => (
          <>
            <div className="q-premio__texts">
              <h3 className="q-premio__title">{premio.nombre}</h3>
              <p className="q-clamp q-premio__description">{premio.descripcion}</p>
            </div>
            <PrizeImage src={premio.imagen} />
          </>
        )}
      </LazyList>
    </>
  );
}

/** At the row's end at its own size, within the row; blank when it cannot be loaded. */
function PrizeImage({ src }: { src: string }) {
  return <NetPicture className="q-premio__image" src={src} alt="" />;
}
