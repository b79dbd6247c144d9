// @vitest-environment node
// The README's "Names kept on purpose" against the code: each name or text is still in every
// file listed for it, and each of those files points to the README.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const POINTER = 'README.md, "Names kept on purpose"';

interface Row {
  kind: 'name' | 'text';
  names: string[];
  files: string[];
}

/** The rows of the section's tables; a table's first header says whether it holds names or texts. */
function keptNames(readme: string): Row[] {
  const start = readme.indexOf('\n## Names kept on purpose\n');
  if (start === -1) return [];
  const end = readme.indexOf('\n## ', start + 1);
  const rows: Row[] = [];
  let kind: Row['kind'] | null = null;
  for (const line of readme.slice(start, end === -1 ? undefined : end).split('\n')) {
    if (!line.startsWith('|')) {
      kind = null;
      continue;
    }
    const [first = '', second = ''] = line
      .split('|')
      .slice(1)
      .map((cell) => cell.trim());
    if (kind === null) {
      kind = first === 'text' ? 'text' : 'name';
      continue;
    }
    if (/^-+$/.test(first)) continue;
    const pattern = kind === 'text' ? /"([^"]*)"/g : /`([^`]+)`/g;
    const names = [...first.matchAll(pattern)].map((m) => m[1] ?? '');
    const files = [...second.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? '');
    rows.push({ kind, names, files });
  }
  return rows;
}

const rows = keptNames(readFileSync(`${ROOT}README.md`, 'utf8'));

describe('keptNames', () => {
  it('reads names from backticks, texts from quotes, files from the second column', () => {
    const readme = [
      '# App',
      '## Names kept on purpose',
      '| name | in | what |',
      '|---|---|---|',
      '| `getSucurales` ("answer") | `a.ts`, `b.ts` | x |',
      '',
      '| text | in | where |',
      '|---|---|---|',
      '| "Ubicar " (blank), "Cerrar Sessión" | `c.tsx` | `y` |',
      '## Next',
      '| `other` | `d.ts` | z |',
    ].join('\n');
    expect(keptNames(readme)).toEqual([
      { kind: 'name', names: ['getSucurales'], files: ['a.ts', 'b.ts'] },
      { kind: 'text', names: ['Ubicar ', 'Cerrar Sessión'], files: ['c.tsx'] },
    ]);
  });
});

// Every file listed, with all the names and texts it must keep.
const byFile = new Map<string, Row[]>();
for (const row of rows) for (const file of row.files) byFile.set(file, [...(byFile.get(file) ?? []), row]);

describe('the names kept on purpose', () => {
  it('are listed', () => {
    expect(rows.length).toBeGreaterThanOrEqual(10);
    for (const row of rows) {
      expect(row.names.length).toBeGreaterThan(0);
      expect(row.files.length).toBeGreaterThan(0);
    }
  });

  it.each([...byFile])('%s keeps its names and points to the README', (file, kept) => {
    const text = readFileSync(`${ROOT}${file}`, 'utf8');
    expect(text).toContain(POINTER);
    for (const { kind, names } of kept) {
      for (const name of names) {
        // A file may be named by the kept name itself (sucrusales.css).
        if (kind === 'name' && file.includes(name)) continue;
        expect(text, `${file} lost ${JSON.stringify(name)}`).toContain(name);
      }
    }
  });
});
