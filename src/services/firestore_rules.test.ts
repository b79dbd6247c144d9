// @vitest-environment node
// The Firestore emulator cannot run here, so firestore.rules runs on a small evaluator of its
// own (src/test/firestore_rules.ts), with the README's Rules Playground table as its cases.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAllowed, parseRules, type Operation, type RulesRequest } from '../test/firestore_rules';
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

const blocks = parseRules(rules);

const ANA = 'ana@quintavo.test';
const BEN = 'ben@quintavo.test';
const signedIn = (email: string, verified = false) => ({
  uid: `uid-${email}`,
  token: { email, email_verified: verified, firebase: { sign_in_provider: 'password' } },
});
const registration = newProfile('ana');
const edited = { ...registration, bio: 'Granja Central' };

interface Case {
  what: string;
  who: string | null;
  operation: Operation;
  path?: string;
  existing?: Record<string, unknown>;
  data?: Record<string, unknown>;
  allowed: boolean;
}

describe('Firestore access rules, run on requests', () => {
  const cases: Case[] = [
    // What the app does.
    {
      what: 'registration creates its own document',
      who: ANA,
      operation: 'create',
      data: registration,
      allowed: true,
    },
    {
      what: 'the owner reads her document',
      who: ANA,
      operation: 'get',
      existing: registration,
      allowed: true,
    },
    { what: 'the owner reads a document not there yet', who: ANA, operation: 'get', allowed: true },
    {
      what: 'the profile page adds a bio',
      who: ANA,
      operation: 'update',
      existing: registration,
      data: edited,
      allowed: true,
    },
    ...(['username', 'phone', 'address', 'ocupacion'] as const).map((field) => ({
      what: `the profile page changes ${field}`,
      who: ANA,
      operation: 'update' as const,
      existing: edited,
      data: { ...edited, [field]: 'Otro valor' },
      allowed: true,
    })),
    {
      what: 'an update that changes nothing',
      who: ANA,
      operation: 'update',
      existing: edited,
      data: edited,
      allowed: true,
    },
    {
      what: 'registration again over an old document with bio',
      who: ANA,
      operation: 'update',
      existing: edited,
      data: registration,
      allowed: true,
    },
    {
      what: 'a bio of 500 characters',
      who: ANA,
      operation: 'update',
      existing: registration,
      data: { ...registration, bio: 'b'.repeat(500) },
      allowed: true,
    },
    // Who.
    { what: 'nobody reads', who: null, operation: 'get', existing: registration, allowed: false },
    { what: 'nobody creates', who: null, operation: 'create', data: registration, allowed: false },
    {
      what: 'nobody updates',
      who: null,
      operation: 'update',
      existing: registration,
      data: edited,
      allowed: false,
    },
    { what: 'another user reads', who: BEN, operation: 'get', existing: registration, allowed: false },
    { what: 'another user creates', who: BEN, operation: 'create', data: registration, allowed: false },
    {
      what: 'another user updates',
      who: BEN,
      operation: 'update',
      existing: registration,
      data: edited,
      allowed: false,
    },
    {
      what: 'another user rewrites it as registration',
      who: BEN,
      operation: 'update',
      existing: edited,
      data: registration,
      allowed: false,
    },
    { what: 'a token without an e-mail', who: '', operation: 'get', existing: registration, allowed: false },
    {
      what: 'an address that differs in case',
      who: 'Ana@quintavo.test',
      operation: 'get',
      existing: registration,
      allowed: false,
    },
    // What a new document holds.
    { what: 'a create with bio added', who: ANA, operation: 'create', data: edited, allowed: false },
    {
      what: 'a create without ciudad',
      who: ANA,
      operation: 'create',
      data: { ...registration, ciudad: undefined },
      allowed: false,
    },
    {
      what: 'a create with a number for phone',
      who: ANA,
      operation: 'create',
      data: { ...registration, phone: 595981000111 },
      allowed: false,
    },
    {
      what: 'a create with a username of 501 characters',
      who: ANA,
      operation: 'create',
      data: { ...registration, username: 'a'.repeat(501) },
      allowed: false,
    },
    // What an update may change.
    {
      what: 'an update of ciudad',
      who: ANA,
      operation: 'update',
      existing: edited,
      data: { ...edited, ciudad: 'Asunción' },
      allowed: false,
    },
    {
      what: 'an update adding displayURL',
      who: ANA,
      operation: 'update',
      existing: edited,
      data: { ...edited, displayURL: 'https://quintavo.example/a.png' },
      allowed: false,
    },
    {
      what: 'a bio of 501 characters',
      who: ANA,
      operation: 'update',
      existing: registration,
      data: { ...registration, bio: 'b'.repeat(501) },
      allowed: false,
    },
    {
      what: 'a username deleted',
      who: ANA,
      operation: 'update',
      existing: edited,
      data: { ...edited, username: undefined },
      allowed: false,
    },
    {
      what: 'a phone made a number',
      who: ANA,
      operation: 'update',
      existing: edited,
      data: { ...edited, phone: 595981000111 },
      allowed: false,
    },
    {
      what: 'a bio made a map',
      who: ANA,
      operation: 'update',
      existing: edited,
      data: { ...edited, bio: { text: 'x' } },
      allowed: false,
    },
    // What nobody may do.
    { what: 'the owner deletes', who: ANA, operation: 'delete', existing: registration, allowed: false },
    { what: 'the owner lists Users', who: ANA, operation: 'list', path: 'Users', allowed: false },
    {
      what: 'the owner creates in another collection',
      who: ANA,
      operation: 'create',
      path: `Otros/${ANA}`,
      data: registration,
      allowed: false,
    },
    {
      what: 'the owner reads in another collection',
      who: ANA,
      operation: 'get',
      path: `Otros/${ANA}`,
      existing: registration,
      allowed: false,
    },
    {
      what: 'the owner reads below her document',
      who: ANA,
      operation: 'get',
      path: `Users/${ANA}/notas/1`,
      existing: registration,
      allowed: false,
    },
  ];

  it.each(cases)('$what: allowed $allowed', ({ who, operation, path, existing, data, allowed }) => {
    const request: RulesRequest = {
      operation,
      path: path ?? `Users/${ANA}`,
      auth: who === null ? null : who === '' ? { uid: 'uid-anon', token: {} } : signedIn(who),
      ...(existing && { existing: withoutUndefined(existing) }),
      ...(data && { data: withoutUndefined(data) }),
    };
    expect(isAllowed(blocks, request)).toBe(allowed);
  });
});

/** `{ ...doc, key: undefined }` stands for the document without that key. */
function withoutUndefined(doc: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(doc).filter(([, value]) => value !== undefined));
}
