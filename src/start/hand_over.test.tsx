import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Hooks = typeof import('../ui/frame/hand_over');
type Frame = typeof import('./start_frame') & typeof import('../start_signals');
let hooks: Hooks;
let frame: Frame;

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.resetModules();
  hooks = await import('../ui/frame/hand_over');
  frame = { ...(await import('../start_signals')), ...(await import('./start_frame')) };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function Later() {
  const after = hooks.useAfterFirstScreen(1000);
  return <p>{after ? 'made' : 'waiting'}</p>;
}

describe('parts made after the first screen', () => {
  it('are not in the first commit, and come once the first screen is painted', async () => {
    render(<Later />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    act(() => frame.firstScreenDrawn());
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('made')).toBeInTheDocument();
  });

  it('come after the first commit even when the first screen was drawn before', async () => {
    frame.firstScreenDrawn();
    render(<Later />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('made')).toBeInTheDocument();
  });

  it('come at the latest after the longest wait', async () => {
    render(<Later />);
    await act(() => vi.advanceTimersByTimeAsync(990));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(screen.getByText('made')).toBeInTheDocument();
  });
});

function Home({ outcome }: { outcome: boolean }) {
  const page = useRef<HTMLDivElement | null>(null);
  hooks.useFirstScreen(page, outcome);
  return <div ref={page}>home</div>;
}

describe('the first home page', () => {
  const told = vi.fn();
  beforeEach(() => {
    told.mockReset();
    document.body.insertAdjacentHTML('beforeend', '<div class="q-start-frame"></div>');
  });

  it('takes over from the start-up frame and reports its outcome once painted', async () => {
    frame.onFirstScreenDrawn(told);
    const { rerender } = render(<Home outcome={false} />);
    // the frame shows no cards: the app's own waiting page replaces it at once
    expect(document.querySelector('.q-start-frame')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(told).not.toHaveBeenCalled();
    rerender(<Home outcome />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(told).toHaveBeenCalledTimes(1);
  });
});
