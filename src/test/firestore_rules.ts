// A small reader and evaluator of Cloud Firestore security rules, enough for firestore.rules:
// nested `match` blocks, functions with `let`, `allow` with its conditions, and the
// operators, types and methods those use. The Firestore emulator needs Java, which these
// machines lack; this runs the rules' own conditions on a request instead of reading them
// as text. Anything it does not know is an error, and an error refuses, as Firestore does.

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

type Value = null | boolean | number | string | Value[] | RulesMap | RulesSet | MapDiff;

/** A rules map: a profile document's data, the request, the token. */
export class RulesMap {
  constructor(readonly fields: Readonly<Record<string, Value>>) {}
}
class RulesSet {
  constructor(readonly items: readonly Value[]) {}
}
class MapDiff {
  constructor(
    readonly after: RulesMap,
    readonly before: RulesMap,
  ) {}
}
class RulesError extends Error {}

// --- reading

type Expr =
  | { kind: 'literal'; value: Value }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'is'; value: Expr; type: string };

interface RulesFunction {
  params: string[];
  lets: [string, Expr][];
  body: Expr;
}
interface Allow {
  operations: string[];
  condition: Expr;
}
interface MatchBlock {
  /** Segments: a literal, or `{name}` binding one segment. */
  path: string[];
  functions: Map<string, RulesFunction>;
  allows: Allow[];
  matches: MatchBlock[];
}

interface Token {
  type: 'word' | 'string' | 'number' | 'punct' | 'path';
  text: string;
}

const PUNCT = [
  '&&',
  '||',
  '==',
  '!=',
  '<=',
  '>=',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  ',',
  '.',
  ';',
  ':',
  '!',
  '<',
  '>',
  '=',
  '-',
];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const rest = source.slice(i);
    const space = /^(\s+|\/\/[^\n]*)/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const previous = tokens.at(-1);
    if (previous?.type === 'word' && previous.text === 'match') {
      const path = /^\S+/.exec(rest)![0];
      tokens.push({ type: 'path', text: path });
      i += path.length;
      continue;
    }
    const word = /^[A-Za-z_][\w]*/.exec(rest);
    const number = /^\d+(\.\d+)?/.exec(rest);
    const string = /^'([^'\\]*)'|^"([^"\\]*)"/.exec(rest);
    if (word) tokens.push({ type: 'word', text: word[0] });
    else if (number) tokens.push({ type: 'number', text: number[0] });
    else if (string) tokens.push({ type: 'string', text: string[1] ?? string[2]! });
    else {
      const punct = PUNCT.find((p) => rest.startsWith(p));
      if (!punct) throw new Error(`rules: unexpected ${JSON.stringify(rest.slice(0, 20))}`);
      tokens.push({ type: 'punct', text: punct });
    }
    i += (word ?? number ?? string)?.[0].length ?? tokens.at(-1)!.text.length;
  }
  return tokens;
}

class Reader {
  private at = 0;
  constructor(private readonly tokens: Token[]) {}

  peek(text?: string): boolean {
    const token = this.tokens[this.at];
    return token !== undefined && (text === undefined || (token.type !== 'string' && token.text === text));
  }
  take(text?: string): Token {
    const token = this.tokens[this.at];
    if (!token || (text !== undefined && (token.type === 'string' || token.text !== text)))
      throw new Error(`rules: expected ${text ?? 'more'} at ${token?.text ?? 'the end'}`);
    this.at++;
    return token;
  }
  done(): boolean {
    return this.at >= this.tokens.length;
  }

  block(path: string): MatchBlock {
    const segments = path.split('/').filter((s) => s !== '');
    const block: MatchBlock = { path: segments, functions: new Map(), allows: [], matches: [] };
    this.take('{');
    while (!this.peek('}')) {
      const word = this.take().text;
      if (word === 'match') block.matches.push(this.block(this.take().text));
      else if (word === 'function') {
        const name = this.take().text;
        this.take('(');
        const params: string[] = [];
        while (!this.peek(')')) {
          params.push(this.take().text);
          if (this.peek(',')) this.take(',');
        }
        this.take(')');
        this.take('{');
        const lets: [string, Expr][] = [];
        while (this.peek('let')) {
          this.take('let');
          const letName = this.take().text;
          this.take('=');
          lets.push([letName, this.expression()]);
          this.take(';');
        }
        this.take('return');
        const body = this.expression();
        if (this.peek(';')) this.take(';');
        this.take('}');
        block.functions.set(name, { params, lets, body });
      } else if (word === 'allow') {
        const operations = [this.take().text];
        while (this.peek(',')) {
          this.take(',');
          operations.push(this.take().text);
        }
        this.take(':');
        this.take('if');
        block.allows.push({ operations, condition: this.expression() });
        this.take(';');
      } else throw new Error(`rules: unexpected ${word}`);
    }
    this.take('}');
    return block;
  }

  expression(): Expr {
    return this.binary(0);
  }

  private static readonly LEVELS = [['||'], ['&&'], ['==', '!=', '<', '<=', '>', '>=', 'in', 'is']];

  private binary(level: number): Expr {
    if (level === Reader.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const op = Reader.LEVELS[level]!.find((candidate) => this.peek(candidate));
      if (!op) return left;
      this.take(op);
      if (op === 'is') left = { kind: 'is', value: left, type: this.take().text };
      else left = { kind: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  private unary(): Expr {
    if (this.peek('!') || this.peek('-')) {
      const op = this.take().text as '!' | '-';
      return { kind: 'unary', op, operand: this.unary() };
    }
    let expr = this.primary();
    for (;;) {
      if (this.peek('.')) {
        this.take('.');
        expr = { kind: 'member', object: expr, name: this.take().text };
      } else if (this.peek('(')) {
        this.take('(');
        const args: Expr[] = [];
        while (!this.peek(')')) {
          args.push(this.expression());
          if (this.peek(',')) this.take(',');
        }
        this.take(')');
        expr = { kind: 'call', callee: expr, args };
      } else return expr;
    }
  }

  private primary(): Expr {
    const token = this.take();
    if (token.type === 'string') return { kind: 'literal', value: token.text };
    if (token.type === 'number') return { kind: 'literal', value: Number(token.text) };
    if (token.text === '(') {
      const inner = this.expression();
      this.take(')');
      return inner;
    }
    if (token.text === '[') {
      const items: Expr[] = [];
      while (!this.peek(']')) {
        items.push(this.expression());
        if (this.peek(',')) this.take(',');
      }
      this.take(']');
      return { kind: 'list', items };
    }
    if (token.type === 'word') {
      if (token.text === 'null') return { kind: 'literal', value: null };
      if (token.text === 'true' || token.text === 'false')
        return { kind: 'literal', value: token.text === 'true' };
      return { kind: 'name', name: token.text };
    }
    throw new Error(`rules: unexpected ${token.text}`);
  }
}

/** The `match` blocks of `service cloud.firestore`. */
export function parseRules(source: string): MatchBlock[] {
  const reader = new Reader(tokenize(source));
  const blocks: MatchBlock[] = [];
  while (!reader.done()) {
    const word = reader.take().text;
    if (word === 'rules_version') {
      reader.take('=');
      reader.take();
      reader.take(';');
    } else if (word === 'service') {
      reader.take('cloud');
      reader.take('.');
      reader.take('firestore');
      reader.take('{');
      while (!reader.peek('}')) {
        reader.take('match');
        blocks.push(reader.block(reader.take().text));
      }
      reader.take('}');
    } else throw new Error(`rules: unexpected ${word}`);
  }
  return blocks;
}

// --- evaluating

interface Scope {
  values: Map<string, Value>;
  functions: Map<string, RulesFunction & { scope: Scope }>;
}

function fail(why: string): never {
  throw new RulesError(why);
}

function keysOf(value: Value): Value[] {
  if (value instanceof RulesMap) return Object.keys(value.fields);
  if (value instanceof RulesSet) return [...value.items];
  if (Array.isArray(value)) return value;
  return fail('not a collection');
}

function equal(a: Value, b: Value): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => equal(v, b[i]!));
  if (a instanceof RulesMap && b instanceof RulesMap) {
    const keys = Object.keys(a.fields);
    return (
      keys.length === Object.keys(b.fields).length &&
      keys.every((k) => Object.hasOwn(b.fields, k) && equal(a.fields[k]!, b.fields[k]!))
    );
  }
  return a === b;
}

const includes = (items: readonly Value[], value: Value) => items.some((item) => equal(item, value));

function typeIs(value: Value, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isInteger(value);
    case 'float':
    case 'number':
      return typeof value === 'number';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return value instanceof RulesMap;
    case 'set':
      return value instanceof RulesSet;
    default:
      return fail(`unknown type ${type}`);
  }
}

function method(target: Value, name: string, args: Value[]): Value {
  const arg = (i: number) => (args.length > i ? args[i]! : fail(`${name} wants more arguments`));
  if (name === 'size') {
    if (typeof target === 'string') return [...target].length;
    return keysOf(target).length;
  }
  if (target instanceof RulesMap) {
    if (name === 'keys') return Object.keys(target.fields);
    if (name === 'values') return Object.values(target.fields);
    if (name === 'get') {
      const key = arg(0);
      if (typeof key !== 'string') return fail('get wants a key');
      return Object.hasOwn(target.fields, key) ? target.fields[key]! : arg(1);
    }
    if (name === 'diff') {
      const other = arg(0);
      return other instanceof RulesMap ? new MapDiff(target, other) : fail('diff wants a map');
    }
  }
  if (target instanceof MapDiff) {
    const after = target.after.fields;
    const before = target.before.fields;
    const added = Object.keys(after).filter((k) => !Object.hasOwn(before, k));
    const removed = Object.keys(before).filter((k) => !Object.hasOwn(after, k));
    const changed = Object.keys(after).filter(
      (k) => Object.hasOwn(before, k) && !equal(after[k]!, before[k]!),
    );
    if (name === 'addedKeys') return new RulesSet(added);
    if (name === 'removedKeys') return new RulesSet(removed);
    if (name === 'changedKeys') return new RulesSet(changed);
    if (name === 'affectedKeys') return new RulesSet([...added, ...removed, ...changed]);
  }
  if (Array.isArray(target) || target instanceof RulesSet) {
    const items = keysOf(target);
    if (name === 'hasAll') return keysOf(arg(0)).every((v) => includes(items, v));
    if (name === 'hasAny') return keysOf(arg(0)).some((v) => includes(items, v));
    if (name === 'hasOnly') return items.every((v) => includes(keysOf(arg(0)), v));
  }
  return fail(`no method ${name}`);
}

function evaluate(expr: Expr, scope: Scope): Value {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'list':
      return expr.items.map((item) => evaluate(item, scope));
    case 'name':
      return scope.values.has(expr.name) ? scope.values.get(expr.name)! : fail(`unknown name ${expr.name}`);
    case 'member': {
      const object = evaluate(expr.object, scope);
      if (!(object instanceof RulesMap)) return fail(`.${expr.name} of a non-map`);
      return Object.hasOwn(object.fields, expr.name)
        ? object.fields[expr.name]!
        : fail(`no field ${expr.name}`);
    }
    case 'call': {
      const args = () => expr.args.map((arg) => evaluate(arg, scope));
      if (expr.callee.kind === 'member')
        return method(evaluate(expr.callee.object, scope), expr.callee.name, args());
      if (expr.callee.kind !== 'name') return fail('not callable');
      const fn = scope.functions.get(expr.callee.name) ?? fail(`unknown function ${expr.callee.name}`);
      const values = args();
      if (values.length !== fn.params.length) return fail(`${expr.callee.name}: wrong number of arguments`);
      const inner: Scope = { values: new Map(fn.scope.values), functions: fn.scope.functions };
      fn.params.forEach((param, i) => inner.values.set(param, values[i]!));
      for (const [name, value] of fn.lets) inner.values.set(name, evaluate(value, inner));
      return evaluate(fn.body, inner);
    }
    case 'unary': {
      const operand = evaluate(expr.operand, scope);
      if (expr.op === '!') return typeof operand === 'boolean' ? !operand : fail('! of a non-bool');
      return typeof operand === 'number' ? -operand : fail('- of a non-number');
    }
    case 'is':
      return typeIs(evaluate(expr.value, scope), expr.type);
    case 'binary': {
      const left = evaluate(expr.left, scope);
      if (expr.op === '&&' || expr.op === '||') {
        if (typeof left !== 'boolean') return fail(`${expr.op} of a non-bool`);
        if (expr.op === '&&' ? !left : left) return left;
        const right = evaluate(expr.right, scope);
        return typeof right === 'boolean' ? right : fail(`${expr.op} of a non-bool`);
      }
      const right = evaluate(expr.right, scope);
      switch (expr.op) {
        case '==':
          return equal(left, right);
        case '!=':
          return !equal(left, right);
        case 'in':
          return includes(keysOf(right), left);
        default: {
          if (typeof left !== 'number' || typeof right !== 'number') return fail(`${expr.op} of non-numbers`);
          if (expr.op === '<') return left < right;
          if (expr.op === '<=') return left <= right;
          if (expr.op === '>') return left > right;
          return left >= right;
        }
      }
    }
  }
}

/** Plain data as rules values: objects become maps. */
export function toRules(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toRules);
  if (typeof value === 'object')
    return new RulesMap(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toRules(v)])));
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new Error(`no rules value for ${typeof value}`);
}

export interface RulesRequest {
  operation: Operation;
  /** A document path (`Users/ana@quintavo.test`), or a collection's for `list`. */
  path: string;
  /** The token of the signed-in user, or null for nobody. */
  auth: { uid: string; token: Record<string, unknown> } | null;
  /** The stored document, for get, update and delete of one that exists. */
  existing?: Record<string, unknown>;
  /** The document as it would be after a create or update. */
  data?: Record<string, unknown>;
}

const GROUPS: Record<string, Operation[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
};

/**
 * Whether the rules allow `request`: some `allow` for its operation, in a block whose path
 * matches, whose condition is true. A condition that errs counts as false.
 */
export function isAllowed(blocks: MatchBlock[], request: RulesRequest): boolean {
  const segments = [
    'databases',
    '(default)',
    'documents',
    ...request.path.split('/').filter((s) => s !== ''),
  ];
  // A list asks the rules of the collection's documents, with the id left open.
  if (request.operation === 'list') segments.push('\u0000any');
  const resource = request.existing ? toRules({ data: request.existing }) : null;
  const globals = new Map<string, Value>([
    ['request', toRules({ auth: request.auth, method: request.operation })],
    ['resource', resource],
  ]);
  if (request.data) {
    const req = globals.get('request') as RulesMap;
    globals.set('request', new RulesMap({ ...req.fields, resource: toRules({ data: request.data }) }));
  }

  const visit = (block: MatchBlock, rest: string[], outer: Scope): boolean => {
    if (block.path.length > rest.length) return false;
    const values = new Map(outer.values);
    for (const [i, segment] of block.path.entries()) {
      const actual = rest[i]!;
      const wildcard = /^\{(\w+)\}$/.exec(segment);
      if (wildcard) values.set(wildcard[1]!, actual);
      else if (segment !== actual) return false;
    }
    const scope: Scope = { values, functions: new Map(outer.functions) };
    for (const [name, fn] of block.functions) scope.functions.set(name, { ...fn, scope });
    const left = rest.slice(block.path.length);
    if (left.length === 0) {
      return block.allows.some(
        (allow) =>
          allow.operations.some(
            (op) => op === request.operation || GROUPS[op]?.includes(request.operation),
          ) &&
          (() => {
            try {
              return evaluate(allow.condition, scope) === true;
            } catch (error) {
              if (error instanceof RulesError) return false;
              throw error;
            }
          })(),
      );
    }
    return block.matches.some((inner) => visit(inner, left, scope));
  };
  return blocks.some((block) => visit(block, segments, { values: globals, functions: new Map() }));
}
