// @vitest-environment node
// Colours, type sizes and the focus ring live in src/ui/theme.css as named tokens; component
// styles and components name the token. A raw hex colour or font size anywhere else in src/
// is one the theme does not know.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const THEME = 'ui/theme.css';
const HEX = String.raw`(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b`;

/** The raw hex colours of a style sheet: in declaration values, comments left out. */
export function hexInCss(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const values = [...code.matchAll(/:([^;{}]*)[;}]/g)].map((match) => match[1]!);
  return values.flatMap((value) => [...value.matchAll(new RegExp(HEX, 'gi'))].map((m) => m[0]));
}

/** The raw hex colours of a component: inside its string literals, comments left out. */
export function hexInTsx(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const strings = [...code.matchAll(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g)].map((match) => match[0]);
  return strings.flatMap((value) => [...value.matchAll(new RegExp(HEX, 'gi'))].map((m) => m[0]));
}

/** Declarations of `property` in a style sheet, comments left out. */
export function declarations(text: string, property: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...code.matchAll(new RegExp(String.raw`(?<![\w-])${property}\s*:\s*([^;{}]*)`, 'g'))].map((m) =>
    m[1]!.trim(),
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : [path];
  });
}

describe('style tokens', () => {
  it.each([
    ['a colour value', 'a { color: #fff; }', ['#fff']],
    ['a long colour in a shorthand', 'a { border: 1px solid #D50000 }', ['#D50000']],
    ['a colour with alpha', 'a { background: #00000080; }', ['#00000080']],
    ['two in one value', 'a { background: linear-gradient(#fff, #000); }', ['#fff', '#000']],
    ['a token', 'a { color: var(--q-red); }', []],
    ['a comment', '/* was #ff0101 */ a { color: var(--q-red); }', []],
    ['an id selector', '#root { display: block; }', []],
    ['not a hex length', 'a { content: "#12345"; }', []],
  ])('a style sheet: %s', (_what, css, found) => {
    expect(hexInCss(css)).toEqual(found);
  });

  it.each([
    ['a colour prop', `<NetImage background="#eeeeee" />`, ['#eeeeee']],
    ['a default', `function A({ color = '#FFC107' }) {}`, ['#FFC107']],
    ['a colour in a style text', 'const s = `1px solid #fff`;', ['#fff']],
    ['a token', `<NetImage background="var(--q-white)" />`, []],
    ['an HTML entity', `const dash = '&#8211;';`, []],
    ['a hash route', `const route = '#allproduct';`, []],
    ['a comment', `// like #fff\nconst a = 1;`, []],
  ])('a component: %s', (_what, tsx, found) => {
    expect(hexInTsx(tsx)).toEqual(found);
  });

  it('reads declarations of one property only', () => {
    const css =
      '/* outline: red */ a { outline-offset: 2px; outline: none; } b:focus { outline:1px solid red }';
    expect(declarations(css, 'outline')).toEqual(['none', '1px solid red']);
  });

  it('are the only colours of the component styles and components', () => {
    const files = sourceFiles(SRC).filter(
      (path) => /\.(css|tsx)$/.test(path) && !/\.test\.tsx$/.test(path) && relative(SRC, path) !== THEME,
    );
    expect(files.length).toBeGreaterThan(20);
    const raw = files.flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      const found = path.endsWith('.css') ? hexInCss(text) : hexInTsx(text);
      return found.map((hex) => `${relative(SRC, path)}: ${hex}`);
    });
    expect(raw).toEqual([]);
  });

  it.each([
    ['font-size', /^var\(--q-font-[\w-]+\)$/],
    // The ring itself is drawn by the theme's one rule; a part may only turn it off where
    // it shows focus another way, or move it (the reader's grip).
    ['outline', /^(none|var\(--q-focus-width\) solid var\(--q-focus-colour\))$/],
  ])("%s: only the theme's values in component styles", (property, allowed) => {
    const styles = sourceFiles(SRC).filter((path) => path.endsWith('.css') && relative(SRC, path) !== THEME);
    const raw = styles.flatMap((path) =>
      declarations(readFileSync(path, 'utf8'), property)
        .filter((value) => !allowed.test(value))
        .map((value) => `${relative(SRC, path)}: ${property}: ${value}`),
    );
    expect(raw).toEqual([]);
  });

  it('name only tokens that are set somewhere: a misspelt one draws nothing', () => {
    const files = sourceFiles(SRC).filter((path) => /\.(css|tsx)$/.test(path) && !/\.test\.tsx$/.test(path));
    const texts = files.map((path) => [relative(SRC, path), readFileSync(path, 'utf8')] as const);
    const defined = new Set(
      texts.flatMap(([, text]) => [...text.matchAll(/(--q-[\w-]+)'?\s*:/g)].map((m) => m[1])),
    );
    const used = texts.flatMap(([file, text]) =>
      [...text.matchAll(/var\((--q-[\w-]+)\)/g)].map((match) => [file, match[1]!] as const),
    );
    expect(used.length).toBeGreaterThan(100);
    expect(used.filter(([, name]) => !defined.has(name)).map(([file, name]) => `${file}: ${name}`)).toEqual(
      [],
    );
  });
});
