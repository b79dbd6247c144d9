// The history video's own controls: time texts and the 3-second auto-hide.

/** "0:07", "3:25", "1:02:03": whole seconds, rounded down; minutes unpadded below an hour. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** What is left to play, written as "-m:ss"; never below zero. */
export function formatRemaining(position: number, duration: number): string {
  const left = Math.max(0, Math.floor(duration) - Math.floor(position));
  return `-${formatTime(left)}`;
}

/** Speeds as the speed choice writes them: "0,5x", "Normal", "1,25x". */
export function speedLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${String(rate).replace('.', ',')}x`;
}

export const HIDE_AFTER_MS = 3000;
/** The thin line appears once playback has passed this point. */
export const LINE_AFTER_S = 0.1;

/** Shows the controls and hides them HIDE_AFTER_MS after they were last shown. */
export class AutoHide {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (shown: boolean) => void,
    private readonly delay = HIDE_AFTER_MS,
  ) {}

  show(): void {
    clearTimeout(this.timer);
    this.onChange(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onChange(false);
    }, this.delay);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The thin progress line runs while the controls are hidden, once playback is under way. */
export function showsLine(controlsShown: boolean, position: number): boolean {
  return !controlsShown && position > LINE_AFTER_S;
}
