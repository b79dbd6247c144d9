import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../ui/theme.css';
import { DefaultFirebaseOptions } from '../firebase_options';
import { NotifHelper } from '../helper/notification';
import { launchRouteName } from '../platform/launch';
import { fetchStartParts } from './start_parts';
import { main } from './start_up';
import { showStartFailure } from './start_failure';
import { startFrameGone } from '../start_signals';
import { startFrameSettled } from './start_frame';

// The code comes in parts, fetched together once the first cards are drawn (not ahead:
// compiling them would hold the main thread while the cards are due) and evaluated one
// after the other in tasks of their own, so no start-up task holds a slow phone's main
// thread for long.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// How long the app's code waits for the page's first script to draw the first cards.
const FIRST_CARDS_WAIT_MS = 500;

const container = document.getElementById('root')!;

async function start(): Promise<void> {
  // The first cards come first; the parts are fetched, and evaluated, after them.
  await startFrameSettled(FIRST_CARDS_WAIT_MS);
  fetchStartParts();
  const [{ createRoot, longerSlicesUntil }, { startTransition }, { initializeApp }] = await Promise.all([
    import('./react_client'),
    import('react'),
    import('firebase/app'),
  ]);
  longerSlicesUntil(startFrameGone());
  await nextTask();
  // The toolkit apart from the app's own modules: two shorter tasks instead of one long one.
  await import('../ui/frame/toolkit');
  await nextTask();
  const [{ setupToolkit, StartScreen, prepareFirstPage }, { preloadPagesLater }] = await Promise.all([
    import('./start_screen'),
    import('../ui/frame/lazy_page'),
  ]);
  const root = createRoot(container);

  await main({
    prepareToolkit: setupToolkit,
    initFirebase: async () => initializeApp(DefaultFirebaseOptions.currentPlatform),
    runApp: async () => {
      const route = await launchRouteName();
      await prepareFirstPage(route);
      // Rendered as a transition, the first drawing of the app gives way to the browser
      // every few milliseconds instead of holding the main thread in one long task.
      startTransition(() => root.render(<StartScreen route={route} />));
      preloadPagesLater();
    },
    initNotifications: () => NotifHelper.initNotif(),
    showStartFailure: () => showStartFailure(container),
  });
}

// A part of the start that did not arrive must not leave the start-up frame for good.
start().catch(() => showStartFailure(container));
