import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoHide, formatRemaining, formatTime, showsLine, speedLabel } from './video_controls';

describe('time texts', () => {
  it.each([
    [0, '0:00'],
    [0.99, '0:00'],
    [7.6, '0:07'],
    [59.999, '0:59'],
    [60, '1:00'],
    [205, '3:25'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [-4, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([
    [0, 212, '-3:32'],
    [12.4, 212, '-3:20'],
    [211.9, 212, '-0:01'],
    [212, 212, '-0:00'],
    // a position reported past the end never counts backwards
    [215, 212, '-0:00'],
    [0, 0, '-0:00'],
  ])('at %s of %s the remaining time reads %s', (position, duration, text) => {
    expect(formatRemaining(position, duration)).toBe(text);
  });

  it.each([
    [0.25, '0,25x'],
    [1, 'Normal'],
    [1.5, '1,5x'],
    [2, '2x'],
  ])('speed %s reads %s', (rate, text) => {
    expect(speedLabel(rate)).toBe(text);
  });
});

describe('auto-hide of the controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides 3 s after the controls were last shown', () => {
    const changes: boolean[] = [];
    const hide = new AutoHide((shown) => changes.push(shown));
    hide.show();
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([true, false]);
  });

  it('starts the 3 s again on every show', () => {
    const changes: boolean[] = [];
    const hide = new AutoHide((shown) => changes.push(shown));
    hide.show();
    vi.advanceTimersByTime(2000);
    hide.show();
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, true, false]);
  });

  it('changes nothing once disposed', () => {
    const changes: boolean[] = [];
    const hide = new AutoHide((shown) => changes.push(shown));
    hide.show();
    hide.dispose();
    vi.advanceTimersByTime(5000);
    expect(changes).toEqual([true]);
  });
});

describe('thin progress line', () => {
  it.each([
    [false, 0, false],
    [false, 0.1, false],
    [false, 0.101, true],
    [true, 30, false],
    [false, 30, true],
  ])('controls shown %s at %s s: line %s', (shown, position, line) => {
    expect(showsLine(shown, position)).toBe(line);
  });
});
