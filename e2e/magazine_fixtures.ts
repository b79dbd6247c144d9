// Magazines for the browser tests: feed records and PDFs made here with pdf-lib, served
// to the page through page.route with the headers a content host must send.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { expect, type Page, type Route } from '@playwright/test';
import { CONTENT_URL, type FeedRecord } from './support';

/**
 * Where the test documents live: a folder of the content server (the page's policy lets
 * pictures and documents come from there) that page.route answers for; the demo server has
 * nothing there.
 */
export const PDF_BASE = `${CONTENT_URL}/pruebas`;

export function magazineRecord(n: number, overrides: Partial<FeedRecord> = {}): FeedRecord {
  return {
    id: n,
    nombre: `Edición ${n} de prueba`,
    descripcion: '',
    imagen: '',
    address: `${PDF_BASE}/revistas/edicion-${n}.pdf`,
    url: `${PDF_BASE}/portadas/edicion-${n}.png`,
    phone: '',
    field1: '',
    field2: '',
    categoria_id: 2,
    ...overrides,
  };
}

/** The words written on page `page` of issue `issue`: the text layer must hold them. */
export const pageWords = (issue: number, page: number) => `Edicion ${issue} pagina ${page} gallinas felices`;

/** A document of `pages` pages, each with its own words in a standard font. */
export async function magazinePdf(issue: number, pages: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let page = 1; page <= pages; page++) {
    const sheet = doc.addPage([420, 595]);
    sheet.drawRectangle({ x: 0, y: 495, width: 420, height: 100, color: rgb(0.95, 0.82, 0.18) });
    sheet.drawText(pageWords(issue, page), { x: 30, y: 440, size: 18, font, color: rgb(0, 0, 0) });
    sheet.drawText(`${page}`, { x: 200, y: 40, size: 14, font });
  }
  return Buffer.from(await doc.save());
}

// One small PNG (1×1, yellow) stands in for every cover.
const COVER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/58BAwAI/AL+hc2rNAAAAABJRU5ErkJggg==',
  'base64',
);

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Accept-Ranges, Content-Range, Content-Length',
};

/** Answers the magazines feed with `records` (or `body` as it stands) as UTF-8 JSON. */
export async function serveFeed(
  page: Page,
  answer: FeedRecord[] | { status: number; body: string },
): Promise<void> {
  await page.route('**/apirest-revista.php?id=2', (route) =>
    Array.isArray(answer)
      ? route.fulfill({
          status: 200,
          headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(answer),
        })
      : route.fulfill({
          status: answer.status,
          headers: { ...CORS, 'content-type': 'text/html; charset=utf-8' },
          body: answer.body,
        }),
  );
}

interface PdfServing {
  /** Holds every PDF answer back this long. */
  delayMs?: number;
}

/** Serves the covers and, for each issue number in `issues`, a PDF of that many pages. */
export async function servePdfs(
  page: Page,
  issues: Record<number, number>,
  options: PdfServing = {},
): Promise<string[]> {
  const requested: string[] = [];
  const documents = new Map<string, Buffer>();
  for (const [issue, pages] of Object.entries(issues)) {
    documents.set(`/revistas/edicion-${issue}.pdf`, await magazinePdf(Number(issue), pages));
  }
  await page.route(`${PDF_BASE}/**`, async (route: Route) => {
    // The path below PDF_BASE.
    const path = new URL(route.request().url()).pathname.slice(new URL(PDF_BASE).pathname.length);
    if (path.startsWith('/portadas/')) {
      return route.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'image/png' },
        body: COVER_PNG,
      });
    }
    requested.push(path);
    if (route.request().method() === 'OPTIONS') {
      return route.fulfill({ status: 204, headers: { ...CORS, 'access-control-allow-headers': '*' } });
    }
    const pdf = documents.get(path);
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    if (pdf === undefined) {
      return route.fulfill({
        status: 404,
        headers: { ...CORS, 'content-type': 'text/plain' },
        body: 'No encontrado',
      });
    }
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/pdf', 'content-length': String(pdf.length) },
      body: pdf,
    });
  });
  return requested;
}

/** The side menu's magazines entry. */
export const magazinesEntry = (page: Page) =>
  page.locator('ion-menu').getByText('Revista Quintavo', { exact: true });

/** Opens the magazines from the home shell's side menu (still open after a back, as it stays). */
export async function openMagazines(page: Page, { goto = true } = {}): Promise<void> {
  if (goto) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Abrir menú' }).tap();
  }
  await magazinesEntry(page).tap();
  await expect(
    page
      .locator('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('heading', { level: 1, name: 'Revista Quintavo', exact: true }),
  ).toBeVisible();
}
