// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `NuestraHistoria`: the company's history, with its video. The player and its controls
// are fetched only when this page opens.
import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { HISTORY_PARAGRAPHS } from '../../content/history';
import { settings } from '../../settings';
import { CompanyPage } from './company_page';
import './company.css';

// Made per page, so a page opened again after a failed download tries again.
const loadVideo = () => lazy(() => import('./history_video'));

/** Without a connection even the player's code may not arrive: the box says so, the page stays. */
class VideoFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="q-video q-video--failed" role="region" aria-label="Video de nuestra historia">
        <p className="q-video__failure" role="alert">
          No se pudo cargar el video. Revisá tu conexión.
        </p>
      </div>
    );
  }
}

export function NuestraHistoria() {
  const [HistoryVideo] = useState(loadVideo);
  return (
    <CompanyPage title="Nuestra Historia">
      <h2 className="q-history__heading">Conozca nuestra historia</h2>
      <VideoFailure>
        <Suspense fallback={<div className="q-video" />}>
          <HistoryVideo videoId={settings.historyVideoId} />
        </Suspense>
      </VideoFailure>
      <div className="q-history__body">
        {HISTORY_PARAGRAPHS.map((paragraph) => (
          <p key={paragraph.slice(0, 24)} className="q-history__text">
            {paragraph}
          </p>
        ))}
      </div>
    </CompanyPage>
  );
}
