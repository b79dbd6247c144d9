// The order of the start: toolkit, Firebase (waited for), the app, then push set-up
// started and left to run beside the first screen.
export interface StartSteps {
  prepareToolkit(): void;
  initFirebase(): Promise<unknown>;
  runApp(): Promise<void>;
  initNotifications(): Promise<void>;
  showStartFailure(): void;
}

export async function main(steps: StartSteps): Promise<void> {
  steps.prepareToolkit();
  try {
    await steps.initFirebase();
  } catch {
    // No shell and no notification prompt without Firebase.
    steps.showStartFailure();
    return;
  }
  await steps.runApp();
  void steps.initNotifications();
}
