// The history video: YouTube's player without its own controls (so without a sound
// control) under a control layer of ours. Loaded only with the history page.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { loadYouTubeApi, PlayerState, type YouTubePlayer } from '../../platform/youtube';
import { VIDEO_FAILED, VIDEO_UNAVAILABLE } from '../../content/failure_texts';
import { Icon } from '../../ui/pictures/icon';
// The player is the value once it is ready; a failure carries the text it shows.
import { useRemoteValue } from '../../remote/value';
import { AutoHide, formatRemaining, formatTime, showsLine, speedLabel } from './video_controls';
import './history_video.css';

const DEFAULT_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
const POLL_MS = 200;

export default function HistoryVideo({ videoId }: { videoId: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);
  const player = useRef<YouTubePlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [rate, setRate] = useState(1);
  const [rates, setRates] = useState(DEFAULT_RATES);
  const [shown, setShown] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [cssFullscreen, setCssFullscreen] = useState(false);
  const [hider] = useState(() => new AutoHide(setShown));
  const show = useCallback(() => hider.show(), [hider]);

  useEffect(() => () => hider.dispose(), [hider]);

  const { state: status } = useRemoteValue<YouTubePlayer>(
    (answer, signal) => {
      const host = slot.current;
      if (host === null) return;
      let poll: number | undefined;
      const read = (p: YouTubePlayer) => {
        setPosition(p.getCurrentTime() || 0);
        setDuration(p.getDuration() || 0);
      };
      loadYouTubeApi().then(
        (api) => {
          if (signal.aborted) return;
          // The API replaces the element it is given; keep that one out of React's hands.
          const target = document.createElement('div');
          host.append(target);
          player.current = new api.Player(target, {
            videoId,
            width: '100%',
            height: '100%',
            playerVars: {
              autoplay: 1,
              mute: 1,
              start: 0,
              cc_load_policy: 1,
              cc_lang_pref: 'en',
              loop: 0,
              controls: 0,
              disablekb: 1,
              fs: 0,
              enablejsapi: 1,
              origin: location.origin,
              playsinline: 1,
              rel: 0,
              iv_load_policy: 3,
            },
            events: {
              onReady: ({ target: p }) => {
                if (signal.aborted) return;
                p.getIframe().title = 'Video: Nuestra historia';
                p.mute();
                p.playVideo();
                const available = p.getAvailablePlaybackRates();
                if (available.length > 0) setRates(available);
                setRate(p.getPlaybackRate());
                read(p);
                answer.value(p);
                hider.show();
                poll = window.setInterval(() => read(p), POLL_MS);
              },
              onStateChange: ({ target: p, data }) => {
                if (signal.aborted) return;
                setPlaying(data === PlayerState.PLAYING || data === PlayerState.BUFFERING);
                read(p);
              },
              onPlaybackRateChange: ({ data }) => setRate(data),
              // a browser that refuses even muted autoplay: the play button is there to start it
              onAutoplayBlocked: () => {
                if (signal.aborted) return;
                setPlaying(false);
                hider.show();
              },
              onError: () => answer.fail(VIDEO_UNAVAILABLE),
            },
          });
        },
        () => answer.fail(VIDEO_FAILED),
      );
      return () => {
        window.clearInterval(poll);
        player.current?.destroy();
        player.current = null;
        host.replaceChildren();
      };
    },
    [videoId, hider],
  );

  useEffect(() => {
    const onChange = () => setFullscreen(document.fullscreenElement === box.current);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const togglePlay = () => {
    const p = player.current;
    if (p === null) return;
    if (playing) p.pauseVideo();
    else p.playVideo();
    setPlaying(!playing);
    show();
  };

  const seek = (to: number) => {
    player.current?.seekTo(to, true);
    setPosition(to);
    show();
  };

  const chooseRate = (to: number) => {
    player.current?.setPlaybackRate(to);
    setRate(to);
    show();
  };

  const toggleFullscreen = () => {
    show();
    if (fullscreen) {
      void document.exitFullscreen().catch(() => undefined);
      return;
    }
    if (cssFullscreen) {
      setCssFullscreen(false);
      return;
    }
    // The Android WebView grants no real full screen: cover the app instead.
    const el = box.current;
    if (el?.requestFullscreen === undefined) setCssFullscreen(true);
    else el.requestFullscreen().catch(() => setCssFullscreen(true));
  };

  const full = fullscreen || cssFullscreen;
  const progress = duration > 0 ? Math.min(1, position / duration) : 0;

  return (
    <div
      ref={box}
      className={cssFullscreen ? 'q-video q-video--covering' : 'q-video'}
      role="region"
      aria-label="Video de nuestra historia"
    >
      <div className="q-video__frame">
        <div ref={slot} className="q-video__slot" />
      </div>
      {/* Over the frame, in the video's own look. */}
      {status.kind === 'failed' ? (
        <p className="q-video__failure" role="alert">
          {status.text}
        </p>
      ) : null}
      {status.kind === 'content' ? (
        <>
          <button
            type="button"
            className="q-video__tap"
            aria-label="Mostrar los controles del video"
            onClick={show}
          />
          {shown ? (
            <div className="q-video__controls" onFocus={show} onKeyDown={show}>
              <button
                type="button"
                className="q-video__play"
                aria-label={playing ? 'Pausar' : 'Reproducir'}
                onClick={togglePlay}
              >
                <Icon name={playing ? 'pause' : 'playArrow'} size={48} />
              </button>
              <div className="q-video__bar">
                <span className="q-video__time">{formatTime(position)}</span>
                <input
                  type="range"
                  className="q-video__seek"
                  aria-label="Progreso del video"
                  aria-valuetext={`${formatTime(position)} de ${formatTime(duration)}`}
                  min={0}
                  max={Math.max(duration, 0)}
                  step={0.1}
                  value={Math.min(position, duration)}
                  style={{ '--q-played': `${progress * 100}%` } as CSSProperties}
                  onChange={(e) => seek(Number(e.currentTarget.value))}
                />
                <span className="q-video__time">{formatRemaining(position, duration)}</span>
                <select
                  className="q-video__speed"
                  aria-label="Velocidad de reproducción"
                  value={String(rate)}
                  onChange={(e) => chooseRate(Number(e.currentTarget.value))}
                >
                  {rates.map((r) => (
                    <option key={r} value={String(r)}>
                      {speedLabel(r)}
                    </option>
                  ))}
                </select>
                <button
                  type="button"
                  className="q-icon-button q-video__full"
                  aria-label={full ? 'Salir de pantalla completa' : 'Pantalla completa'}
                  aria-pressed={full}
                  onClick={toggleFullscreen}
                >
                  <Icon name={full ? 'fullscreenExit' : 'fullscreen'} />
                </button>
              </div>
            </div>
          ) : showsLine(shown, position) ? (
            <div className="q-video__line" aria-hidden="true">
              <div className="q-video__line-played" style={{ width: `${progress * 100}%` }} />
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
