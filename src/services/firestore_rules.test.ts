// @vitest-environment node
// firestore.rules cannot run here (no Firestore emulator); this holds it to what the app
// writes. The README's table is for the console's Rules Playground.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newProfile } from './auth_functions';

const rules = readFileSync(join(import.meta.dirname, '../../firestore.rules'), 'utf8');
// The rules without their comments.
const code = rules.replace(/\/\/.*$/gm, '');

/** The string list that function `name` of the rules returns. */
function listOf(name: string): string[] {
  const body = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return\\s*\\[([^\\]]*)\\];`).exec(code)?.[1];
  expect(body, name).toBeDefined();
  return [...body!.matchAll(/'([^']*)'/g)].map((match) => match[1]!);
}

describe('Firestore access rules', () => {
  it('take as a new document exactly what registration writes', () => {
    expect(listOf('registrationKeys').sort()).toEqual(Object.keys(newProfile('Ana')).sort());
  });

  it('let the profile page change its five fields', () => {
    expect(listOf('profileFields').sort()).toEqual(['address', 'bio', 'ocupacion', 'phone', 'username']);
  });

  it('take the registration texts as bounded text', () => {
    const limit = Number(/value\.size\(\)\s*<=\s*(\d+)/.exec(code)?.[1]);
    expect(limit).toBeGreaterThan(0);
    for (const value of Object.values(newProfile('Ana María Benítez'))) {
      expect(value.length).toBeLessThanOrEqual(limit);
    }
  });

  it('grant reads by address, creates and updates of Users/<e-mail> only', () => {
    const grants = [...code.matchAll(/allow\s+([\w\s,]+?)\s*:/g)].map((match) => match[1]!.trim());
    expect(grants.sort()).toEqual(['create', 'get', 'update']);
    expect([...code.matchAll(/match\s+(\S+)/g)].map((match) => match[1])).toEqual([
      '/databases/{database}/documents',
      '/Users/{email}',
    ]);
    expect(code).toMatch(/request\.auth\.token\.email == email/);
  });
});
