// The page's first script, small and loaded beside the app. When the app opens on the
// home page it sends that page's featured request at once and draws the first cards into
// the start-up frame from the answer; the app's home page takes the same answer and then
// takes over. On any other outcome the frame keeps its progress indicator and the app
// shows what the answer calls for.
import { NoConnectionError, type StoreRecord } from '../api/woo_commerce';
import { savedFirstFeatured, startFirstFeatured } from './first_featured';
import { launchRouteName } from '../platform/launch';
import { afterNextPaint } from '../platform/idle';
import { CARDS_CLASS, expectFirstFeatured, firstScreenDrawn, skipFirstFeatured } from '../start_signals';
import {
  abandonStartFrame,
  catchStartFrameTaps,
  showInStartFrame,
  showStartFrame,
  startFrameDone,
} from './start_frame';
import { askFirstPictures, firstFeaturedPage, picturesDecoded, ROWS_FIRST } from './first_cards';
import { startPartsAsked } from './start_parts';
// The styles of what the start-up frame shows, there before its first paint: the build
// lists those its components bring, in their order (scripts/first_screen_plugin.ts).
import 'virtual:first-screen-styles';

function leaveToApp(): void {
  // Another page than the home page opens: what was tapped on the frame is not there.
  abandonStartFrame();
  startFrameDone();
}

// How long the frame's page waits for the first cards before it is drawn without them.
const CARDS_HOLD_MS = 200;
// How long the app's code waits for the first cards' pictures once the cards are drawn.
const PICTURES_HOLD_MS = 200;

function drawFirstCards(products: readonly StoreRecord[]): void {
  // Parts asked for early (a thin link) come before all but the first card's picture: the
  // link carries them no sooner together, and the bar waits for the parts. The app's own
  // rows ask for the others.
  const pictured = startPartsAsked() ? 1 : ROWS_FIRST;
  askFirstPictures(document, products, pictured);
  const first = products.length > 0 ? firstFeaturedPage(document, products, pictured) : null;
  if (first === null) {
    startFrameDone();
    return;
  }
  // The rows drawn first: their list, before it goes in.
  const shown = first.page.querySelector(`.${CARDS_CLASS}`);
  if (!showInStartFrame(first.page)) {
    startFrameDone();
    return;
  }
  const pictures = shown === null ? Promise.resolve() : picturesDecoded(shown, PICTURES_HOLD_MS);
  // The rows below the fold cost the first cards' frame nothing. The app's code, whose
  // compiling holds the main thread, comes once the first pictures are painted too.
  afterNextPaint(() => {
    first.addRest();
    firstScreenDrawn();
    void pictures.then(() => afterNextPaint(startFrameDone));
  });
}

expectFirstFeatured();
catchStartFrameTaps();
setTimeout(showStartFrame, CARDS_HOLD_MS);
launchRouteName().then(
  (route) => {
    const answer = startFirstFeatured(route);
    if (answer === null) {
      leaveToApp();
      return;
    }
    answer.then(drawFirstCards, (error: unknown) => {
      // Without a connection the cards last saved stand in.
      if (!(error instanceof NoConnectionError)) return startFrameDone();
      void savedFirstFeatured().then((saved) => (saved === null ? startFrameDone() : drawFirstCards(saved)));
    });
  },
  () => {
    skipFirstFeatured();
    leaveToApp();
  },
);
