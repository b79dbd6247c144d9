// The magazines' PDF documents, drawn with pdf-lib: one titled page per entry, with real
// text (so it can be selected and searched) and a coloured block standing in for a photo.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const WIDTH = 420;
const HEIGHT = 595;

/** A PDF of the given page headings; every page also names its number and the issue. */
export async function magazinePdf(title, headings) {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor('Quintavo');
  // Fixed dates keep the bytes the same from one start to the next.
  doc.setCreationDate(new Date('2026-01-01T00:00:00Z'));
  doc.setModificationDate(new Date('2026-01-01T00:00:00Z'));
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  headings.forEach((heading, index) => {
    const page = doc.addPage([WIDTH, HEIGHT]);
    page.drawRectangle({ x: 0, y: HEIGHT - 70, width: WIDTH, height: 70, color: rgb(0.945, 0.816, 0.176) });
    page.drawText(title, { x: 24, y: HEIGHT - 44, size: 13, font: bold, color: rgb(0.1, 0.1, 0.1) });
    page.drawText(heading, { x: 24, y: HEIGHT - 120, size: 20, font: bold, color: rgb(0.84, 0, 0) });
    page.drawRectangle({ x: 24, y: 220, width: WIDTH - 48, height: 220, color: rgb(0.95, 0.6, 0.2) });
    const lines = [
      'Productos avícolas frescos, criados y elaborados en nuestro país.',
      'Encontrá más recetas y novedades en los salones de venta Quintavo.',
    ];
    lines.forEach((line, at) => {
      page.drawText(line, { x: 24, y: 180 - at * 18, size: 11, font: regular, color: rgb(0.2, 0.2, 0.2) });
    });
    page.drawText(`Página ${index + 1} de ${headings.length}`, { x: 24, y: 40, size: 10, font: regular });
  });
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
