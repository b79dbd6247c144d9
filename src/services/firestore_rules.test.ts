// @vitest-environment node
// firestore.rules on the real engine: the Firestore emulator, started here on its own port
// (VITEST_FIRESTORE_PORT, 4640 by default), with the README's Rules Playground table as its
// cases, asked with the emulator's test tokens. Two loosened copies of the rules, each under
// a project of its own on the same emulator, must fail the table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreEmulatorUnavailable, startFirestoreEmulator } from '../../demo/firestore/emulator.mjs';
import { FIRESTORE_EMULATOR_PORT } from '../test/request_guard';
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

// The SDK also logs each refusal as a warning; the cases say what was refused.
setLogLevel('error');

// Under CI the emulator is part of the run; by hand, a machine without one skips these.
const emulator = await startFirestoreEmulator({ port: FIRESTORE_EMULATOR_PORT }).catch((error: unknown) => {
  if (!(error instanceof FirestoreEmulatorUnavailable)) throw error;
  if (process.env.CI === 'true')
    throw new Error(`CI needs the Firestore emulator: ${error.message}`, { cause: error });
  process.stderr.write(`firestore.rules not run on the engine: ${error.message.split('\n')[0]}\n`);
  return null;
});
afterAll(async () => {
  await emulator?.close();
});

type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

const ANA = 'ana@quintavo.test';
const BEN = 'ben@quintavo.test';
// An e-mail account's token as the Auth service signs it.
const signedIn = (email: string): TokenOptions => ({
  email,
  email_verified: false,
  firebase: { sign_in_provider: 'password', identities: { email: [email] } },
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

/** Asks one case of a clean database; true when the engine allowed it. */
async function allowedOn(
  env: RulesTestEnvironment,
  users: Users,
  { who, operation, path, existing, data }: Case,
) {
  const at = path ?? `Users/${ANA}`;
  await env.clearFirestore();
  if (existing !== undefined) {
    await env.withSecurityRulesDisabled(async (owner) => {
      await owner.firestore().doc(at).set(withoutUndefined(existing));
    });
  }
  const db = users.get(who);
  const request =
    operation === 'get'
      ? db.doc(at).get()
      : operation === 'list'
        ? db.collection(at).get()
        : operation === 'delete'
          ? db.doc(at).delete()
          : // A whole-document write is a create or an update as the document is there or not.
            db.doc(at).set(withoutUndefined(data ?? {}));
  return request.then(
    () => true,
    (error: { code?: string }) => {
      // Only a refusal counts: any other failure is a fault of the test.
      if (error.code !== 'permission-denied') throw error;
      return false;
    },
  );
}

type Firestore = ReturnType<RulesTestContext['firestore']>;
type Users = { get(who: string | null): Firestore };

/** One signed-in (or signed-out) client per kind of caller, made once. */
function usersOf(env: RulesTestEnvironment): Users {
  const made = new Map<string | null, Firestore>();
  return {
    get(who) {
      let db = made.get(who);
      if (db === undefined) {
        const context =
          who === null
            ? env.unauthenticatedContext()
            : who === ''
              ? env.authenticatedContext('uid-anon')
              : env.authenticatedContext(`uid-${who}`, signedIn(who));
        db = context.firestore();
        made.set(who, db);
      }
      return db;
    },
  };
}

async function environment(projectId: string, rulesText: string): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId,
    firestore: { host: emulator!.host, port: emulator!.port, rules: rulesText },
  });
}

describe.skipIf(emulator === null)('Firestore access rules, on the Firestore emulator', () => {
  let env: RulesTestEnvironment;
  let users: Users;
  beforeAll(async () => {
    env = await environment('demo-quintavo-rules', rules);
    users = usersOf(env);
  });
  afterAll(async () => {
    await env?.cleanup();
  });

  it.each(cases)('$what: allowed $allowed', async (request) => {
    expect(await allowedOn(env, users, request)).toBe(request.allowed);
  });
});

/** The rules with one condition loosened; fails if the text to loosen is not there. */
function loosened(from: string, to: string): string {
  expect(rules).toContain(from);
  return rules.replace(from, to);
}

describe.skipIf(emulator === null)('a loosened rule fails the table', () => {
  const mutants = [
    {
      name: 'anyone may read any profile',
      projectId: 'demo-quintavo-open-get',
      rules: () => loosened('allow get: if isOwner(email);', 'allow get: if true;'),
      caught: [
        'nobody reads',
        'another user reads',
        'a token without an e-mail',
        'an address that differs in case',
      ],
    },
    {
      name: 'any signed-in user may update anything',
      projectId: 'demo-quintavo-open-update',
      rules: () =>
        loosened(
          'allow update: if isOwner(email)\n        && (changesProfileFieldsOnly() || isRegistration(request.resource.data));',
          'allow update: if request.auth != null;',
        ),
      caught: [
        'another user updates',
        'another user rewrites it as registration',
        'an update of ciudad',
        'an update adding displayURL',
        'a bio of 501 characters',
        'a username deleted',
        'a phone made a number',
        'a bio made a map',
      ],
    },
  ];

  it.each(mutants)('$name', async (mutant) => {
    const env = await environment(mutant.projectId, mutant.rules());
    try {
      const users = usersOf(env);
      const wrong: string[] = [];
      for (const request of cases) {
        if ((await allowedOn(env, users, request)) !== request.allowed) wrong.push(request.what);
      }
      // The cases the loosening lets through, and no others.
      expect(wrong).toEqual(mutant.caught);
    } finally {
      await env.cleanup();
    }
  });
});

/** `{ ...doc, key: undefined }` stands for the document without that key. */
function withoutUndefined(doc: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(doc).filter(([, value]) => value !== undefined));
}
