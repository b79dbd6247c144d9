// The order of the start: toolkit, Firebase (waited for), the app, then push set-up
// started and left to run beside the first screen.
export interface StartSteps {
  prepareToolkit(): void;
  initFirebase(): Promise<unknown>;
  runApp(): Promise<void>;
  initNotifications(): Promise<void>;
  showStartFailure(): void;
}

// Each step in a task of its own: together they would hold a slow phone's main thread
// for one long task.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function main(steps: StartSteps): Promise<void> {
  steps.prepareToolkit();
  await nextTask();
  try {
    await steps.initFirebase();
  } catch {
    // No shell and no notification prompt without Firebase.
    steps.showStartFailure();
    return;
  }
  await nextTask();
  await steps.runApp();
  void steps.initNotifications();
}
