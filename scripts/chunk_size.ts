// The build's chunk size warning with one limit more than Vite's. The PDF reader's library
// (pdfjs-dist) is larger than Vite's 500 kB but loads only when a magazine opens, so its chunks
// are held to a limit of their own; every other chunk keeps Vite's, and a warning still means
// something new.
import type { Plugin, Rolldown } from 'vite';

/** Vite's own limit (build.chunkSizeWarningLimit), in kB of 1000 bytes as Vite counts them. */
export const CHUNK_LIMIT_KB = 500;
/** The PDF reader's chunks: the library is about 501 kB minified with pdfjs-dist 6.5. */
export const PDF_CHUNK_LIMIT_KB = 550;

type Chunk = Pick<Rolldown.OutputChunk, 'fileName' | 'code' | 'modules'>;

// A chunk is the reader's when nearly all of it is pdfjs-dist: app code bundled in with it
// (a static import of the reader, say) keeps Vite's limit.
function isPdfChunk(chunk: Chunk): boolean {
  let pdf = 0;
  let all = 0;
  for (const [id, module] of Object.entries(chunk.modules)) {
    all += module.renderedLength;
    if (/[\\/]node_modules[\\/]pdfjs-dist[\\/]/.test(id)) pdf += module.renderedLength;
  }
  return all > 0 && pdf / all >= 0.9;
}

/** One line per chunk over its limit: "assets/x.js: 612.30 kB (limit 500 kB)". */
export function oversizedChunks(chunks: Iterable<Chunk>): string[] {
  const lines: string[] = [];
  for (const chunk of chunks) {
    const kB = Buffer.byteLength(chunk.code) / 1000;
    const limit = isPdfChunk(chunk) ? PDF_CHUNK_LIMIT_KB : CHUNK_LIMIT_KB;
    if (kB > limit) lines.push(`${chunk.fileName}: ${kB.toFixed(2)} kB (limit ${limit} kB)`);
  }
  return lines;
}

export function chunkSizeLimits(): Plugin {
  return {
    name: 'quintavo-chunk-size',
    apply: 'build',
    // Vite's check knows one limit for all chunks; this one takes its place.
    config: () => ({ build: { chunkSizeWarningLimit: Infinity } }),
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const over = oversizedChunks(chunks);
      if (over.length > 0) {
        this.warn(`Some chunks are larger than their limit after minification:\n${over.join('\n')}`);
      }
    },
  };
}
