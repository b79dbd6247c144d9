import { describe, expect, it } from 'vitest';
import { main, type StartSteps } from './start_up';

function recordingSteps(firebase: () => Promise<unknown>) {
  const calls: string[] = [];
  let notificationsStarted!: () => void;
  const steps: StartSteps = {
    prepareToolkit: () => calls.push('toolkit'),
    initFirebase: async () => {
      calls.push('firebase:start');
      await firebase();
      calls.push('firebase:ready');
    },
    runApp: async () => {
      calls.push('app');
    },
    initNotifications: () => {
      calls.push('notifications');
      // Never settles: start-up must not wait for it.
      return new Promise<void>((resolve) => (notificationsStarted = resolve));
    },
    showStartFailure: () => calls.push('failure'),
  };
  return { calls, steps, release: () => notificationsStarted?.() };
}

describe('start-up', () => {
  it('waits for Firebase, then shows the app, then starts notifications without waiting', async () => {
    const { calls, steps } = recordingSteps(() => new Promise((resolve) => setTimeout(resolve, 5)));
    await main(steps);
    expect(calls).toEqual(['toolkit', 'firebase:start', 'firebase:ready', 'app', 'notifications']);
  });

  it('runs the toolkit, Firebase and the app each in a task of its own', async () => {
    const calls: string[] = [];
    // A task queued by a step runs before the next step only if that step waits for a task.
    const step = (name: string) => {
      calls.push(name);
      setTimeout(() => calls.push(`task after ${name}`), 0);
    };
    const steps: StartSteps = {
      prepareToolkit: () => step('toolkit'),
      initFirebase: async () => step('firebase'),
      runApp: async () => void calls.push('app'),
      initNotifications: async () => undefined,
      showStartFailure: () => calls.push('failure'),
    };
    await main(steps);
    expect(calls).toEqual(['toolkit', 'task after toolkit', 'firebase', 'task after firebase', 'app']);
  });

  it('shows the failure instead of the shell and asks for no notifications when Firebase fails', async () => {
    const { calls, steps } = recordingSteps(() => Promise.reject(new Error('bad options')));
    await main(steps);
    expect(calls).toEqual(['toolkit', 'firebase:start', 'failure']);
  });
});
