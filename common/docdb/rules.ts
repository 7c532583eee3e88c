// An evaluator for the subset of the access-rules language that firestore.rules uses, so that the
// sandbox enforces the very file the hosted database is given. It parses the file once and answers,
// for one request (who, which operation, which path, which data), whether some rule allows it.
//
// Queries (operation "list") are decided from the query itself, not from the documents it happens
// to find: `resource.data.<field>` stands for any document the query could return, and a condition
// on it holds only when a filter of the query guarantees it (an equality or array-contains filter on
// that field). A query without such a filter is refused even when every current result would pass.
import { Timestamp } from './timestamp';
import {
  compareValues,
  DOCUMENT_ID_FIELD,
  valuesEqual,
  type DocData,
  type FilterDef,
  type Value,
} from './engine';

// ---------- syntax ----------

type Expr =
  | { t: 'lit'; v: RuleValue }
  | { t: 'id'; name: string }
  | { t: 'list'; items: Expr[] }
  | { t: 'map'; entries: [string, Expr][] }
  | { t: 'path'; parts: (string | Expr)[] }
  | { t: 'member'; obj: Expr; name: string }
  | { t: 'index'; obj: Expr; index: Expr }
  | { t: 'call'; callee: Expr; args: Expr[] }
  | { t: 'unary'; op: '!' | '-'; arg: Expr }
  | { t: 'binary'; op: string; left: Expr; right: Expr }
  | { t: 'is'; arg: Expr; type: string }
  | { t: 'cond'; test: Expr; then: Expr; else: Expr };

/**
 * lets keep their source order, because each may use the ones before it when a call evaluates
 * them.
 */
interface FunctionDef {
  name: string;
  params: string[];
  lets: [string, Expr][];
  body: Expr;
}

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

interface MatchBlock {
  /** Pattern segments: literal text, {name} for one segment, {name=**} for the rest. */
  pattern: ({ lit: string } | { bind: string; rest: boolean })[];
  allows: { methods: Method[]; cond: Expr }[];
  functions: Map<string, FunctionDef>;
  children: MatchBlock[];
}

/**
 * Thrown while parsing, so a broken file fails in parseRules. It is not a RuleError, which
 * evaluation treats as a refusal.
 */
export class RulesSyntaxError extends Error {}

const METHOD_GROUPS: Record<string, Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * A recursive-descent parser without a separate token list: each method reads straight from src at
 * pos and leaves pos after what it consumed. peek, and so accept and expect, skip blanks and
 * comments first, as does ident, so grammar methods need not care about spacing before a token.
 */
class Parser {
  private pos = 0;
  constructor(private readonly src: string) {}

  private fail(message: string): never {
    const line = this.src.slice(0, this.pos).split('\n').length;
    throw new RulesSyntaxError(`firestore.rules line ${line}: ${message}`);
  }

  private skip(): void {
    for (;;) {
      const rest = this.src.slice(this.pos);
      const ws = /^\s+/.exec(rest);
      if (ws) {
        this.pos += ws[0].length;
        continue;
      }
      if (rest.startsWith('//')) {
        const end = this.src.indexOf('\n', this.pos);
        this.pos = end < 0 ? this.src.length : end;
        continue;
      }
      if (rest.startsWith('/*')) {
        const end = this.src.indexOf('*/', this.pos);
        if (end < 0) this.fail('unclosed comment');
        this.pos = end + 2;
        continue;
      }
      return;
    }
  }

  private peek(text: string): boolean {
    this.skip();
    // This is a plain prefix test: peek('<') also succeeds at '<=' and peek('!') at '!='. Callers
    // that care, binary and unary, rule out the longer operator themselves.
    if (!this.src.startsWith(text, this.pos)) return false;
    // A word must not run on into more letters.
    if (/^\w/.test(text)) return !/\w/.test(this.src[this.pos + text.length] ?? '');
    return true;
  }

  private accept(text: string): boolean {
    if (!this.peek(text)) return false;
    this.pos += text.length;
    return true;
  }

  private expect(text: string): void {
    if (!this.accept(text)) this.fail(`expected "${text}"`);
  }

  private ident(): string {
    this.skip();
    const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(this.src.slice(this.pos));
    if (!m) this.fail('expected a name');
    this.pos += m[0].length;
    return m[0];
  }

  parseFile(): MatchBlock {
    const root: MatchBlock = { pattern: [], allows: [], functions: new Map(), children: [] };
    if (this.accept('rules_version')) {
      this.expect('=');
      this.string();
      this.expect(';');
    }
    this.expect('service');
    const name = this.ident() + (this.accept('.') ? '.' + this.ident() : '');
    if (name !== 'cloud.firestore') this.fail(`unknown service ${name}`);
    this.expect('{');
    this.blockBody(root);
    this.skip();
    if (this.pos < this.src.length) this.fail('unexpected text after the service');
    return root;
  }

  /**
   * Called after the opening brace; it consumes the closing one itself. Reaching the end of the
   * text fails here, as no branch accepts it.
   */
  private blockBody(block: MatchBlock): void {
    while (!this.accept('}')) {
      if (this.accept('match')) block.children.push(this.match());
      else if (this.accept('function')) {
        const fn = this.functionDef();
        block.functions.set(fn.name, fn);
      } else if (this.accept('allow')) block.allows.push(this.allow());
      else this.fail('expected match, function, allow or }');
    }
  }

  private match(): MatchBlock {
    this.skip();
    // A pattern runs to the next blank, because braces also belong to wildcards; the block's own
    // brace must therefore be set off by a space. '/rooms/{room}/{rest=**} {' yields the literal
    // rooms, the wildcard room and the rest wildcard rest.
    const m = /^\S+/.exec(this.src.slice(this.pos));
    if (!m || !m[0].startsWith('/')) this.fail('expected a path pattern');
    this.pos += m[0].length;
    const pattern = m[0]
      .split('/')
      .filter(Boolean)
      .map((seg) => {
        const bind = /^\{([A-Za-z_]\w*)(=\*\*)?\}$/.exec(seg);
        return bind ? { bind: bind[1], rest: Boolean(bind[2]) } : { lit: seg };
      });
    const block: MatchBlock = { pattern, allows: [], functions: new Map(), children: [] };
    this.expect('{');
    this.blockBody(block);
    return block;
  }

  private functionDef(): FunctionDef {
    const name = this.ident();
    this.expect('(');
    const params: string[] = [];
    if (!this.accept(')')) {
      do params.push(this.ident());
      while (this.accept(','));
      this.expect(')');
    }
    this.expect('{');
    const lets: [string, Expr][] = [];
    while (this.accept('let')) {
      const n = this.ident();
      this.expect('=');
      lets.push([n, this.expr()]);
      this.expect(';');
    }
    this.expect('return');
    const body = this.expr();
    this.accept(';');
    this.expect('}');
    return { name, params, lets, body };
  }

  private allow(): { methods: Method[]; cond: Expr } {
    const methods: Method[] = [];
    do {
      const word = this.ident();
      const group = METHOD_GROUPS[word];
      if (!group) this.fail(`unknown operation ${word}`);
      methods.push(...group);
    } while (this.accept(','));
    // An allow without a condition, such as 'allow get;', permits its methods outright.
    let cond: Expr = { t: 'lit', v: true };
    if (this.accept(':')) {
      this.expect('if');
      cond = this.expr();
    }
    this.expect(';');
    return { methods, cond };
  }

  private string(): string {
    this.skip();
    const q = this.src[this.pos];
    if (q !== "'" && q !== '"') this.fail('expected a string');
    let out = '';
    this.pos++;
    // Past the end src[pos] is undefined and so differs from the quote, which keeps the loop going
    // until the length check inside reports the unclosed string.
    while (this.src[this.pos] !== q) {
      if (this.pos >= this.src.length) this.fail('unclosed string');
      if (this.src[this.pos] === '\\') {
        this.pos++;
        const c = this.src[this.pos];
        // After a backslash, n and t make a newline and a tab; other characters stand for
        // themselves, which is how a quote or backslash gets into a string.
        out += c === 'n' ? '\n' : c === 't' ? '\t' : c;
      } else out += this.src[this.pos];
      this.pos++;
    }
    this.pos++;
    return out;
  }

  /**
   * The conditional binds loosest and groups to the right, as both branches are read with expr: a
   * ? b : c ? d : e is a ? b : (c ? d : e).
   */
  expr(): Expr {
    const test = this.binary(0);
    if (this.accept('?')) {
      const then = this.expr();
      this.expect(':');
      return { t: 'cond', test, then, else: this.expr() };
    }
    return test;
  }

  /**
   * Loosest binding first; binary moves one row down for each tighter level. In the comparison row
   * <= and >= stand before < and >, because find takes the first operator that fits and '>' would
   * also fit '>='.
   */
  private static LEVELS: string[][] = [
    ['||'],
    ['&&'],
    ['==', '!=', '<=', '>=', '<', '>', 'in', 'is'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Reads one operand from the next tighter level, then folds further operators of this level into
   * left, which makes them group from the left: 10 - 4 - 3 is (10 - 4) - 3 = 3. With 1 + 2 * 3 the
   * right side of + already comes back as the product.
   */
  private binary(level: number): Expr {
    if (level === Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const op = Parser.LEVELS[level].find((o) => this.peek(o) && !(o === '<' && this.peek('<=')));
      if (!op) return left;
      this.pos += op.length;
      if (op === 'is') left = { t: 'is', arg: left, type: this.ident() };
      else left = { t: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  private unary(): Expr {
    // ! and - bind tighter than the binary operators but looser than postfix: !a == b is (!a) ==
    // b, while !a.b negates the field.
    if (this.peek('!') && !this.peek('!=')) {
      this.pos++;
      return { t: 'unary', op: '!', arg: this.unary() };
    }
    if (this.accept('-')) return { t: 'unary', op: '-', arg: this.unary() };
    return this.postfix(this.primary());
  }

  private postfix(e: Expr): Expr {
    for (;;) {
      if (this.accept('.')) e = { t: 'member', obj: e, name: this.ident() };
      else if (this.accept('[')) {
        e = { t: 'index', obj: e, index: this.expr() };
        this.expect(']');
      } else if (this.accept('(')) {
        const args: Expr[] = [];
        if (!this.accept(')')) {
          do args.push(this.expr());
          while (this.accept(','));
          this.expect(')');
        }
        e = { t: 'call', callee: e, args };
      } else return e;
    }
  }

  private primary(): Expr {
    this.skip();
    const c = this.src[this.pos];
    if (c === '(') {
      this.pos++;
      const e = this.expr();
      this.expect(')');
      return e;
    }
    if (c === "'" || c === '"') return { t: 'lit', v: this.string() };
    if (c === '[') {
      this.pos++;
      const items: Expr[] = [];
      if (!this.accept(']')) {
        do items.push(this.expr());
        while (this.accept(','));
        this.expect(']');
      }
      return { t: 'list', items };
    }
    if (c === '{') {
      this.pos++;
      const entries: [string, Expr][] = [];
      if (!this.accept('}')) {
        do {
          const key = this.string();
          this.expect(':');
          entries.push([key, this.expr()]);
        } while (this.accept(','));
        this.expect('}');
      }
      return { t: 'map', entries };
    }
    // A slash where an operand is due opens a path; after an operand binary reads it as division,
    // so the two do not collide.
    if (c === '/') return this.pathLiteral();
    const num = /^\d+(\.\d+)?/.exec(this.src.slice(this.pos));
    if (num) {
      this.pos += num[0].length;
      return { t: 'lit', v: Number(num[0]) };
    }
    const name = this.ident();
    if (name === 'true') return { t: 'lit', v: true };
    if (name === 'false') return { t: 'lit', v: false };
    if (name === 'null') return { t: 'lit', v: null };
    return { t: 'id', name };
  }

  private pathLiteral(): Expr {
    const parts: (string | Expr)[] = [];
    // No blanks are skipped before the next slash, so a blank ends the path. '/rooms/$(id)/x'
    // gives the parts rooms, the expression id, and x.
    while (this.src[this.pos] === '/') {
      this.pos++;
      if (this.src.startsWith('$(', this.pos)) {
        this.pos += 2;
        parts.push(this.expr());
        this.expect(')');
      } else {
        const m = /^[A-Za-z0-9_\-.]+/.exec(this.src.slice(this.pos));
        if (!m) this.fail('expected a path segment');
        this.pos += m[0].length;
        parts.push(m[0]);
      }
    }
    return { t: 'path', parts };
  }
}

// ---------- values ----------

class RuleSet {
  /**
   * Items must be distinct already, since the constructor does not check; use RuleSet.of for lists
   * that may hold repeats. plainEqual depends on it: with equal sizes, one set inside the other
   * means the two are the same.
   */
  constructor(readonly items: Value[]) {}
  has(v: Value): boolean {
    return this.items.some((x) => valuesEqual(x, v));
  }
  static of(items: Value[]): RuleSet {
    const out: Value[] = [];
    for (const v of items) if (!out.some((x) => valuesEqual(x, v))) out.push(v);
    return new RuleSet(out);
  }
}

class RulePath {
  constructor(readonly segments: string[]) {}
}

/**
 * left is the map diff was called on and right is its argument, so in a.diff(b) the added keys are
 * those only a has. Nothing is compared until method is asked for a kind of key.
 */
class MapDiff {
  constructor(
    readonly left: DocData,
    readonly right: DocData,
  ) {}
}

/** Any document a query could return: only the query's filters say anything about it. */
class Symbolic {
  /**
   * The dotted field path this stands for. member extends it step by step, so resource.data.a.b
   * ends as 'a.b', the form in which filters name their field.
   */
  constructor(readonly field: string) {}
}

/**
 * A function together with the scope it was declared in, so its body sees the wildcards of the
 * enclosing match and not the variables of its caller.
 */
class FunctionValue {
  constructor(
    readonly fn: FunctionDef,
    readonly scope: Scope,
  ) {}
}

type RuleValue =
  Value | RuleSet | RulePath | MapDiff | Symbolic | FunctionValue | { [k: string]: RuleValue } | RuleValue[];

/**
 * Marks a condition that cannot be evaluated. && and || may absorb it, and allows takes it as that
 * rule not granting; errors of other classes are passed on, so program faults are not hidden as
 * denials.
 */
class RuleError extends Error {}

function err(message: string): never {
  throw new RuleError(message);
}

/**
 * The special value classes are excluded by name. A new one has to be added here, or rules could
 * read its internal fields as map entries.
 */
function isPlainMap(v: unknown): v is { [k: string]: RuleValue } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof RuleSet) &&
    !(v instanceof RulePath) &&
    !(v instanceof MapDiff) &&
    !(v instanceof Symbolic) &&
    !(v instanceof FunctionValue)
  );
}

function toItems(v: RuleValue): Value[] {
  if (Array.isArray(v)) return v as Value[];
  if (v instanceof RuleSet) return v.items;
  return err('expected a list or a set');
}

/**
 * There is no truthiness: null, 0 or a string used as a condition is an error, so it cannot grant
 * anything.
 */
function bool(v: RuleValue): boolean {
  if (typeof v !== 'boolean') err('expected a boolean');
  return v;
}

function plainEqual(a: RuleValue, b: RuleValue): boolean {
  if (a instanceof RuleSet && b instanceof RuleSet) {
    return a.items.length === b.items.length && a.items.every((x) => b.has(x));
  }
  if (a instanceof RulePath && b instanceof RulePath) return a.segments.join('/') === b.segments.join('/');
  if (a instanceof RuleSet || b instanceof RuleSet || a instanceof RulePath || b instanceof RulePath)
    return false;
  return valuesEqual(a as Value, b as Value);
}

// ---------- evaluation ----------

interface Scope {
  vars: Map<string, RuleValue>;
  functions: Map<string, FunctionDef>;
  parent: Scope | null;
}

export interface AuthInfo {
  uid: string;
  token: Record<string, string>;
}

export interface RuleRequest {
  auth: AuthInfo | null;
  method: Method;
  /** The document path; for a list, the collection path. */
  path: string;
  /** The document as stored (get, update, delete); null when it does not exist. */
  resource: DocData | null;
  /** The document as it would be after the write (create, update). */
  incoming: DocData | null;
  /** The filters of a list query. */
  filters?: FilterDef[];
  time: Timestamp;
}

export interface RulesEnvironment {
  /** Reads a document for get() and exists(); null when absent. */
  read(path: string): DocData | null;
}

/**
 * Paths seen by rules carry these three segments, while RuleRequest.path and RulesEnvironment.read
 * use paths without them. resourceValue, globals and allows add them; call strips them.
 */
const PREFIX = ['databases', '(default)', 'documents'];

class Evaluator {
  private depth = 0;
  constructor(
    private readonly req: RuleRequest,
    private readonly env: RulesEnvironment,
  ) {}

  private resourceValue(data: DocData | null, path: string): RuleValue {
    // An absent document is null, so a rule can test resource == null, while resource.data on it
    // is an error.
    if (!data) return null;
    const id = path.slice(path.lastIndexOf('/') + 1);
    return { data, id, __name__: new RulePath([...PREFIX, ...path.split('/')]) } as RuleValue;
  }

  globals(): Map<string, RuleValue> {
    const r = this.req;
    // For a list, data and id are Symbolic values, and conditions on them are settled from the
    // query's filters.
    const resource: RuleValue =
      r.method === 'list'
        ? ({ data: new Symbolic(''), id: new Symbolic(DOCUMENT_ID_FIELD) } as RuleValue)
        : this.resourceValue(r.resource, r.path);
    // uid is written after the token's own claims, so it overrides a claim of that name.
    const auth: RuleValue = r.auth
      ? ({ uid: r.auth.uid, token: { ...r.auth.token, uid: r.auth.uid } } as RuleValue)
      : null;
    return new Map<string, RuleValue>([
      [
        'request',
        {
          auth,
          method: r.method,
          time: r.time,
          path: new RulePath([...PREFIX, ...r.path.split('/')]),
          resource: r.incoming ? this.resourceValue(r.incoming, r.path) : null,
        } as RuleValue,
      ],
      ['resource', resource],
    ]);
  }

  private lookup(scope: Scope, name: string): RuleValue {
    // Inner scopes hide outer ones, and a variable hides a function of the same name in the same
    // scope. The function is bound to the scope where it was found, not the one it is used from.
    for (let s: Scope | null = scope; s; s = s.parent) {
      if (s.vars.has(name)) return s.vars.get(name) as RuleValue;
      const fn = s.functions.get(name);
      if (fn) return new FunctionValue(fn, s);
    }
    return err(`unknown name ${name}`);
  }

  eval(e: Expr, scope: Scope): RuleValue {
    switch (e.t) {
      case 'lit':
        return e.v;
      case 'id':
        return this.lookup(scope, e.name);
      case 'list':
        return e.items.map((i) => this.eval(i, scope));
      case 'map':
        return Object.fromEntries(e.entries.map(([k, v]) => [k, this.eval(v, scope)]));
      case 'path':
        return new RulePath(
          e.parts.flatMap((p) => {
            if (typeof p === 'string') return [p];
            const v = this.eval(p, scope);
            if (typeof v !== 'string') err('path parts must be strings');
            // A string value may hold several segments: with x = 'a/b', /rooms/$(x) becomes rooms,
            // a, b.
            return v.split('/');
          }),
        );
      case 'member':
        return this.member(this.eval(e.obj, scope), e.name);
      case 'index': {
        const obj = this.eval(e.obj, scope);
        const idx = this.eval(e.index, scope);
        if (Array.isArray(obj)) {
          if (typeof idx !== 'number' || !Number.isInteger(idx)) err('list index must be a whole number');
          if (idx < 0 || idx >= obj.length) err('list index out of range');
          return obj[idx];
        }
        if (typeof idx !== 'string') err('map key must be a string');
        return this.member(obj, idx);
      }
      case 'call':
        return this.call(e, scope);
      case 'unary': {
        const v = this.eval(e.arg, scope);
        if (e.op === '!') return !bool(v);
        if (typeof v !== 'number') err('expected a number');
        return -v;
      }
      case 'is':
        return this.isType(this.eval(e.arg, scope), e.type);
      case 'cond':
        // Just the chosen branch is evaluated, so the test can guard a field that may be missing.
        return bool(this.eval(e.test, scope)) ? this.eval(e.then, scope) : this.eval(e.else, scope);
      case 'binary':
        return this.binary(e, scope);
    }
  }

  private binary(e: Extract<Expr, { t: 'binary' }>, scope: Scope): RuleValue {
    if (e.op === '||' || e.op === '&&') {
      // An error on one side is forgiven when the other side alone decides the result.
      const decisive = e.op === '||';
      let failure: unknown = null;
      // The second side is tried even when the first one failed. false && error and error && false
      // both give false, since false alone decides &&, while true && error throws the error.
      // Likewise an || still succeeds on its right half when the left half reads a missing field.
      for (const side of [e.left, e.right]) {
        try {
          if (bool(this.eval(side, scope)) === decisive) return decisive;
        } catch (error) {
          if (!(error instanceof RuleError)) throw error;
          failure = error;
        }
      }
      if (failure) throw failure;
      return !decisive;
    }
    const a = this.eval(e.left, scope);
    const b = this.eval(e.right, scope);
    if (e.op === 'in') return this.contains(b, a);
    if (e.op === '==' || e.op === '!=') {
      // With just one Symbolic side, equal gives true or throws, so != on a query's field can only
      // be false or an error.
      const eq = this.equal(a, b);
      return e.op === '==' ? eq : !eq;
    }
    // The filters consulted here express equality and membership, so no ordering or arithmetic on
    // an unknown document can be proved.
    if (a instanceof Symbolic || b instanceof Symbolic) err('a query cannot guarantee this condition');
    if (['<', '<=', '>', '>='].includes(e.op)) {
      const comparable =
        (typeof a === 'number' && typeof b === 'number') ||
        (typeof a === 'string' && typeof b === 'string') ||
        (a instanceof Timestamp && b instanceof Timestamp);
      if (!comparable) err(`cannot compare with ${e.op}`);
      const c = compareValues(a as Value, b as Value);
      return e.op === '<' ? c < 0 : e.op === '<=' ? c <= 0 : e.op === '>' ? c > 0 : c >= 0;
    }
    if (e.op === '+') {
      if (typeof a === 'number' && typeof b === 'number') return a + b;
      if (typeof a === 'string' && typeof b === 'string') return a + b;
      if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
      return err('+ needs two numbers, two strings or two lists');
    }
    if (typeof a !== 'number' || typeof b !== 'number') err(`${e.op} needs numbers`);
    if (e.op === '-') return a - b;
    if (e.op === '*') return a * b;
    if (b === 0) err('division by zero');
    return e.op === '/' ? a / b : a % b;
  }

  private filter(field: string, ops: string[], value: RuleValue): boolean {
    // One fitting filter is enough, because all filters of a query hold for each result. An in
    // filter pins a value only with a single entry: for owner == 'u1', owner in ['u1'] is proof,
    // but owner in ['u1', 'u2'] could also return documents of u2.
    return (this.req.filters ?? []).some(
      (f) =>
        f.field === field &&
        ops.includes(f.op) &&
        (f.op === 'in'
          ? Array.isArray(f.value) && f.value.length === 1 && plainEqual(f.value[0], value)
          : plainEqual(f.value, value)),
    );
  }

  private equal(a: RuleValue, b: RuleValue): boolean {
    if (a instanceof Symbolic && !(b instanceof Symbolic)) {
      // Finding no filter is an error and not false: false would let a negated condition pass,
      // although nothing is known about the documents.
      if (this.filter(a.field, ['==', 'in'], b)) return true;
      return err('a query cannot guarantee this condition');
    }
    if (b instanceof Symbolic) return this.equal(b, a);
    // Maps and lists are walked here and not in valuesEqual so that sets, paths and Symbolic
    // values inside them are compared by their own rules.
    if (isPlainMap(a) && isPlainMap(b)) {
      const ka = Object.keys(a);
      return ka.length === Object.keys(b).length && ka.every((k) => k in b && this.equal(a[k], b[k]));
    }
    if (Array.isArray(a) && Array.isArray(b)) {
      return a.length === b.length && a.every((x, i) => this.equal(x, b[i]));
    }
    return plainEqual(a, b);
  }

  private contains(container: RuleValue, item: RuleValue): boolean {
    if (container instanceof Symbolic) {
      // uid in resource.data.members holds when the query has an array-contains filter on members
      // with that uid; an equality filter on the list is not taken as proof.
      if (this.filter(container.field, ['array-contains'], item)) return true;
      return err('a query cannot guarantee this condition');
    }
    if (item instanceof Symbolic) err('a query cannot guarantee this condition');
    if (Array.isArray(container)) return container.some((x) => this.equal(x, item));
    if (container instanceof RuleSet) return container.has(item as Value);
    if (isPlainMap(container)) {
      if (typeof item !== 'string') err('map keys are strings');
      return Object.hasOwn(container, item);
    }
    return err('in needs a list, a set or a map');
  }

  private isType(v: RuleValue, type: string): boolean {
    if (v instanceof Symbolic) err('a query cannot guarantee this condition');
    switch (type) {
      case 'bool':
        return typeof v === 'boolean';
      case 'int':
        // Numbers have one type here, so int tests for wholeness: 3 is int, float and number, 2.5
        // only the last two.
        return typeof v === 'number' && Number.isInteger(v);
      case 'float':
      case 'number':
        return typeof v === 'number';
      case 'string':
        return typeof v === 'string';
      case 'list':
        return Array.isArray(v);
      case 'map':
        return isPlainMap(v);
      case 'timestamp':
        return v instanceof Timestamp;
      case 'set':
        return v instanceof RuleSet;
      case 'path':
        return v instanceof RulePath;
      default:
        return err(`unknown type ${type}`);
    }
  }

  private member(obj: RuleValue, name: string): RuleValue {
    if (obj instanceof Symbolic) return new Symbolic(obj.field ? `${obj.field}.${name}` : name);
    if (!isPlainMap(obj)) return err(`no field ${name} here`);
    // A missing field is an error, not null; rules that expect gaps use in, or get with a default.
    if (!Object.hasOwn(obj, name)) return err(`missing field ${name}`);
    return obj[name];
  }

  private call(e: Extract<Expr, { t: 'call' }>, scope: Scope): RuleValue {
    // A callee with a dot is taken as a built-in method on a value; functions declared in the
    // rules are called by their bare name.
    if (e.callee.t === 'member') {
      const target = this.eval(e.callee.obj, scope);
      const args = e.args.map((a) => this.eval(a, scope));
      return this.method(target, e.callee.name, args);
    }
    if (e.callee.t === 'id' && (e.callee.name === 'get' || e.callee.name === 'exists')) {
      const [p] = e.args.map((a) => this.eval(a, scope));
      if (!(p instanceof RulePath)) err(`${e.callee.name}() needs a path`);
      const segs = p.segments;
      if (PREFIX.some((s, i) => segs[i] !== s)) err('paths start at /databases/(default)/documents');
      const path = segs.slice(PREFIX.length).join('/');
      const data = this.env.read(path);
      // exists answers for an absent document, whereas get raises an error, which fails the
      // condition unless && or || absorbs it.
      if (e.callee.name === 'exists') return data !== null;
      if (!data) return err(`no document at ${path}`);
      return this.resourceValue(data, path);
    }
    const callee = this.eval(e.callee, scope);
    if (!(callee instanceof FunctionValue)) return err('not a function');
    const { fn, scope: defScope } = callee;
    if (fn.params.length !== e.args.length) err(`${fn.name}() takes ${fn.params.length} arguments`);
    if (++this.depth > 20) err('functions nest too deep');
    try {
      const local: Scope = { vars: new Map(), functions: new Map(), parent: defScope };
      fn.params.forEach((p, i) => local.vars.set(p, this.eval(e.args[i], scope)));
      for (const [name, value] of fn.lets) local.vars.set(name, this.eval(value, local));
      return this.eval(fn.body, local);
    } finally {
      this.depth--;
    }
  }

  private method(target: RuleValue, name: string, args: RuleValue[]): RuleValue {
    if (target instanceof Symbolic) {
      if (name === 'get' && typeof args[0] === 'string') {
        // The default argument is dropped: a filter that pins the field also proves it is present,
        // so the default could not come into play.
        return new Symbolic(target.field ? `${target.field}.${args[0]}` : args[0]);
      }
      return err('a query cannot guarantee this condition');
    }
    const arity = (n: number) => {
      if (args.length !== n) err(`${name}() takes ${n} arguments`);
    };
    if (target instanceof MapDiff) {
      arity(0);
      const { left, right } = target;
      // The union of both sides' keys. For left { a: 1, b: 2 } and right { b: 3, c: 4 }: added a,
      // removed c, changed b, affected a, b and c.
      const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
      const pick = (test: (k: string) => boolean) => RuleSet.of([...keys].filter(test));
      const changed = (k: string) => k in left && k in right && !valuesEqual(left[k], right[k]);
      switch (name) {
        case 'addedKeys':
          return pick((k) => k in left && !(k in right));
        case 'removedKeys':
          return pick((k) => !(k in left) && k in right);
        case 'changedKeys':
          return pick(changed);
        case 'unchangedKeys':
          return pick((k) => k in left && k in right && valuesEqual(left[k], right[k]));
        case 'affectedKeys':
          return pick((k) => !(k in left) || !(k in right) || changed(k));
      }
      return err(`unknown method ${name}`);
    }
    if (typeof target === 'string') {
      // Spreading counts code points, so '😀' counts 1, where length would say 2.
      if (name === 'size') return [...target].length;
      if (name === 'matches') {
        arity(1);
        if (typeof args[0] !== 'string') err('matches() needs a pattern');
        // The pattern has to cover the whole string. The group makes the anchors apply to every
        // alternative: ^a|b$ would accept 'ax', ^(?:a|b)$ does not.
        return new RegExp(`^(?:${args[0]})$`).test(target);
      }
      return err(`unknown method ${name}`);
    }
    if (target instanceof Timestamp) {
      if (name === 'toMillis') return target.toMillis();
      return err(`unknown method ${name}`);
    }
    if (Array.isArray(target) || target instanceof RuleSet) {
      const items = toItems(target);
      const has = (v: Value) => items.some((x) => valuesEqual(x, v));
      switch (name) {
        case 'size':
          return items.length;
        case 'hasAll':
          arity(1);
          return toItems(args[0]).every(has);
        case 'hasAny':
          arity(1);
          return toItems(args[0]).some(has);
        case 'hasOnly': {
          arity(1);
          const allowed = toItems(args[0]);
          // The receiver must lie within the argument, not equal it: ['a'] and an empty list both
          // pass hasOnly(['a', 'b']). hasAll is the reverse test.
          return items.every((x) => allowed.some((y) => valuesEqual(x, y)));
        }
        case 'toSet':
          return RuleSet.of(items);
        case 'difference': {
          const other = toItems(args[0]);
          return RuleSet.of(items.filter((x) => !other.some((y) => valuesEqual(x, y))));
        }
        case 'union':
          return RuleSet.of([...items, ...toItems(args[0])]);
        case 'intersection': {
          const other = toItems(args[0]);
          return RuleSet.of(items.filter((x) => other.some((y) => valuesEqual(x, y))));
        }
        case 'removeAll': {
          const other = toItems(args[0]);
          // Keeps the receiver's repeats and gives a list, unlike difference: [1, 1, 2] without
          // [2] is [1, 1] here and the set of 1 there.
          return items.filter((x) => !other.some((y) => valuesEqual(x, y)));
        }
        case 'concat':
          return [...items, ...toItems(args[0])];
      }
      return err(`unknown method ${name}`);
    }
    if (isPlainMap(target)) {
      switch (name) {
        case 'keys':
          return Object.keys(target);
        case 'values':
          return Object.values(target);
        case 'size':
          return Object.keys(target).length;
        case 'get': {
          arity(2);
          // A list of keys is a route into nested maps; the default comes back when a step is
          // missing, but a stored null is returned as null. On { a: { b: 5 } }, get(['a', 'b'], 0)
          // gives 5 and get(['a', 'c'], 0) gives 0.
          const keys = Array.isArray(args[0]) ? args[0] : [args[0]];
          let current: RuleValue = target;
          for (const k of keys) {
            if (typeof k !== 'string') err('map keys are strings');
            if (!isPlainMap(current) || !Object.hasOwn(current, k)) return args[1];
            current = current[k];
          }
          return current;
        }
        case 'diff':
          arity(1);
          if (!isPlainMap(args[0])) err('diff() needs a map');
          return new MapDiff(target as DocData, args[0] as DocData);
      }
      return err(`unknown method ${name}`);
    }
    return err(`unknown method ${name}`);
  }
}

// ---------- matching requests to rules ----------

function matchBlocks(
  block: MatchBlock,
  segments: string[],
  vars: Map<string, RuleValue>,
  scope: Scope,
  out: { block: MatchBlock; scope: Scope }[],
): void {
  // Each child tries to consume segments from the front. A block that uses them all is collected;
  // one that uses part of them passes the remainder to its own children. For
  // databases/(default)/documents/rooms/r1, a block /databases/{db}/documents takes three and its
  // child /rooms/{room} the last two, with room = 'r1'. Siblings are all tried, so several blocks
  // may match.
  for (const child of block.children) {
    const bound = new Map<string, RuleValue>();
    let i = 0;
    let ok = true;
    let restAll = false;
    for (const p of child.pattern) {
      if ('lit' in p) {
        if (segments[i] !== p.lit) {
          ok = false;
          break;
        }
        i++;
      } else if (p.rest) {
        // The rest wildcard takes what remains, which can be nothing, and is bound as a path
        // rather than a string.
        bound.set(p.bind, new RulePath(segments.slice(i)));
        i = segments.length;
        restAll = true;
      } else {
        if (i >= segments.length) {
          ok = false;
          break;
        }
        bound.set(p.bind, segments[i]);
        i++;
      }
    }
    if (!ok) continue;
    const childScope: Scope = {
      vars: new Map([...vars, ...bound]),
      functions: child.functions,
      parent: scope,
    };
    if (i === segments.length) out.push({ block: child, scope: childScope });
    // A rest wildcard has used everything, so blocks nested under it are not searched. The new map
    // is empty since childScope, as the parent, already supplies the outer wildcards.
    if (!restAll && i < segments.length) matchBlocks(child, segments.slice(i), new Map(), childScope, out);
  }
}

export interface Rules {
  /** True when some rule allows the request; never throws for a refusal. */
  allows(req: RuleRequest, env: RulesEnvironment): boolean;
}

export function parseRules(source: string): Rules {
  const root = new Parser(source).parseFile();
  return {
    allows(req, env) {
      const evaluator = new Evaluator(req, env);
      const globalScope: Scope = { vars: evaluator.globals(), functions: root.functions, parent: null };
      // A list is asked of the collection; its documents' wildcard stands for every id.
      const docPath = req.method === 'list' ? `${req.path}/${DOCUMENT_ID_FIELD}` : req.path;
      const segments = [...PREFIX, ...docPath.split('/')];
      const found: { block: MatchBlock; scope: Scope }[] = [];
      matchBlocks(root, segments, new Map(), globalScope, found);
      for (const { block, scope } of found) {
        if (req.method === 'list') {
          // The document wildcard is unknown in a query.
          const last = block.pattern[block.pattern.length - 1];
          // Matching bound this wildcard to the placeholder text. Replacing it means a condition
          // such as id == 'x' needs a filter on DOCUMENT_ID_FIELD, instead of being compared with
          // the placeholder. Wildcards higher in the path keep their real values.
          if (last && 'bind' in last && !last.rest)
            scope.vars.set(last.bind, new Symbolic(DOCUMENT_ID_FIELD));
        }
        for (const allow of block.allows) {
          if (!allow.methods.includes(req.method)) continue;
          try {
            // One granting rule is enough and no other rule can take it back. The result must be
            // exactly true; other values are not converted and grant nothing.
            if (evaluator.eval(allow.cond, scope) === true) return true;
          } catch (error) {
            if (!(error instanceof RuleError)) throw error;
          }
        }
      }
      return false;
    },
  };
}
