// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `NuestraHistoria`: the company's history, with its video. The player and its controls
// are fetched only when this page opens.
import { Suspense, useState } from 'react';
import { HISTORY_PARAGRAPHS } from '../../content/history';
import { settings } from '../../settings';
import { Screen } from '../../ui/frame/screen';
import { AreaBoundary, lazyRetried } from '../../ui/frame/area_boundary';
import { uniqueKeys } from '../../ui/lists/list_keys';
import './company.css';

// A page opened again after a failed download tries again.
const historyVideo = lazyRetried(() => import('./history_video'));

/** Without a connection even the player's code may not arrive: the box says so, the page stays. */
const VIDEO_FAILURE = (
  <div className="q-video q-video--failed" role="region" aria-label="Video de nuestra historia">
    <p className="q-video__failure" role="alert">
      No se pudo cargar el video. Revisá tu conexión.
    </p>
  </div>
);

export function NuestraHistoria() {
  const [HistoryVideo] = useState(historyVideo);
  return (
    <Screen bar={{ centred: 'Nuestra Historia' }}>
      <h2 className="q-history__heading">Conozca nuestra historia</h2>
      <AreaBoundary fallback={VIDEO_FAILURE}>
        <Suspense fallback={<div className="q-video" />}>
          <HistoryVideo videoId={settings.historyVideoId} />
        </Suspense>
      </AreaBoundary>
      <div className="q-history__body">
        {uniqueKeys(HISTORY_PARAGRAPHS, (paragraph) => paragraph.slice(0, 24)).map(([key, paragraph]) => (
          <p key={key} className="q-history__text">
            {paragraph}
          </p>
        ))}
      </div>
    </Screen>
  );
}
