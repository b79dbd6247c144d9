// Writes the bare page into a built app's folder, pointed at the store the build uses.
import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const BARE_PAGE = '/bare.html';

export async function writeBarePage(outDir, store) {
  // JSON inside a script element: "<" escaped so no value can close it.
  const json = JSON.stringify(store).replace(/</g, '\\u003c');
  const html = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare page</title>
    <style>
      body { margin: 0; font: 14px sans-serif; }
      .home-card { display: flex; align-items: center; gap: 10px; margin: 4px 8px; }
      .home-card h3 { margin: 0; font-size: 14px; }
    </style>
    <script type="application/json" id="store">${json}</script>
    <script type="module" src="/bare.js"></script>
  </head>
  <body>
    <main id="cards"></main>
  </body>
</html>
`;
  await writeFile(join(outDir, 'bare.html'), html);
  await copyFile(new URL('./bare.js', import.meta.url), join(outDir, 'bare.js'));
}
