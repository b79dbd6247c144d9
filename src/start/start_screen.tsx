// What start-up draws: the app in Material mode, with a last boundary around it.
import { setupIonicReact } from '@ionic/react';
import { StrictMode, useLayoutEffect } from 'react';
import { MyApp, pageForRoute } from '../app';
import { AppFailure } from './app_failure';
import { AreaBoundary } from '../ui/frame/area_boundary';
import { isLazyPage } from '../ui/frame/lazy_page';
import { dropStartFrame, firstFeaturedPending } from '../start_signals';
import { dropStartFrameLater } from './start_frame';

// The latest the start-up frame may stay once the app has drawn its root.
const START_FRAME_LIMIT_MS = 5000;

export function setupToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

/** The launch page's code, fetched before the first drawing so that it opens whole. */
export async function prepareFirstPage(route: string): Promise<void> {
  const page = pageForRoute(route);
  // Code that did not come is asked for again by the page, which offers to try again.
  if (isLazyPage(page)) await page.load().catch(() => undefined);
}

export function StartScreen({ route }: { route: string }) {
  // With a head start the app's first home page takes over from the start-up frame;
  // without one (the page's first script did not run) the app replaces it at once.
  useLayoutEffect(() => {
    if (!firstFeaturedPending()) dropStartFrame();
    return dropStartFrameLater(START_FRAME_LIMIT_MS);
  }, []);
  return (
    <StrictMode>
      <AreaBoundary fallback={<AppFailure />}>
        <MyApp route={route} />
      </AreaBoundary>
    </StrictMode>
  );
}
