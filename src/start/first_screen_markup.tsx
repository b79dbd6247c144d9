// What the build prerenders into index.html (scripts/first_screen_plugin.ts), made from the
// app's own components so the start-up frame and the app draw the same thing: the home
// shell as its first commit draws it, and templates of the home page's scrolling page and
// of its card rows, which the page's first script fills from the first answer
// (first_cards.ts). Runs at build time only.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppFrameContext, PageStackContext, type PageStack } from '../ui/frame/nav';
import { SnackBarHost } from '../ui/overlays/snack_bar';
import { CONTENT_TEMPLATE_ID, ROW_KINDS, ROW_TEMPLATE_ATTRIBUTE, templateProduct } from './first_cards';
import { FeaturedRows, HomeFeatured } from '../views/catalog/home_main';
import { HomeScreen } from '../widgets/home_screen';

const noStack: PageStack = { push() {}, pop() {} };
const NoFrame = () => null;

function markup(node: ReactNode): string {
  return renderToStaticMarkup(
    <AppFrameContext.Provider value={NoFrame}>
      <PageStackContext.Provider value={noStack}>{node}</PageStackContext.Provider>
    </AppFrameContext.Provider>,
  );
}

/** Parses `html` into `into` without the resource hints React hoists out of it. */
function fill(into: HTMLElement, html: string): void {
  into.innerHTML = html;
  // (no globals: this runs in the build's own document)
  const root = into.tagName === 'TEMPLATE' ? (into as HTMLTemplateElement).content : into;
  for (const hint of root.querySelectorAll('link')) hint.remove();
}

/** The start-up frame and the templates, as HTML to follow the app's root element. */
export function firstScreenMarkup(doc: Document): string {
  const frame = doc.createElement('div');
  frame.className = 'q-start-frame';
  // Only to look at: hidden from assistive technology; its taps are noted for the app
  // (start/early_taps.ts).
  frame.setAttribute('inert', '');
  frame.setAttribute('aria-hidden', 'true');
  fill(
    frame,
    markup(
      <SnackBarHost>
        <HomeScreen />
      </SnackBarHost>,
    ),
  );
  // The side menu is the app's to show; ids would repeat the app's own.
  for (const menu of frame.querySelectorAll('ion-menu')) menu.remove();
  // So is the snack bar, which lives above every page.
  for (const bar of frame.querySelectorAll('.q-snack-host')) bar.remove();
  for (const element of frame.querySelectorAll('[id]')) element.removeAttribute('id');

  const content = doc.createElement('template');
  content.id = CONTENT_TEMPLATE_ID;
  fill(content, markup(<HomeFeatured featured={[]} categories={{ kind: 'waiting' }} />));

  const rows = ROW_KINDS.map((kind) => {
    const row = doc.createElement('template');
    row.setAttribute(ROW_TEMPLATE_ATTRIBUTE, kind);
    fill(row, markup(<FeaturedRows featured={[templateProduct(kind)]} />));
    return row;
  });
  return [frame, content, ...rows].map((element) => element.outerHTML).join('\n');
}
