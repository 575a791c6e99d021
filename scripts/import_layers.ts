/**
 * Who may import whom in src/, as one table, and the checks over the import graph: the layer
 * rule (an arrow that points the wrong way) and the cycle rule (static imports only; type-only
 * and dynamic imports are erased or deferred at run time, so they cannot form a load cycle).
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** One layer: the folders (or root files) it holds and the layers its modules may import. */
export interface Layer {
  readonly name: string;
  /** Paths relative to src/, a folder ending in "/" or a single file. */
  readonly holds: readonly string[];
  readonly mayImport: readonly string[];
}

/** One import found in a source file. */
export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  /** `import type` / `export type`, or every named binding marked `type`. */
  readonly typeOnly: boolean;
  /** `import('…')`, loaded when first asked for. */
  readonly dynamic: boolean;
}

const _PURE = ['platform', 'pure'];

/**
 * The table. Order matters only for matching: the first layer holding a path owns it, so more
 * specific paths come first. Every layer may import itself.
 */
export const LAYERS: readonly Layer[] = [
  { name: 'platform', holds: ['platform/'], mayImport: [] },
  // The voice assistant is a library of its own: it sees only the platform.
  { name: 'assistant', holds: ['dovrin_ai/'], mayImport: ['platform'] },
  {
    name: 'pure',
    holds: [
      'base/',
      'model/',
      'generated/',
      'locale/',
      'config/',
      'constant/',
      'utils/',
      'types/',
      'assets/',
      // The host routines are thin calls into the host layer and import nothing else, so every
      // layer may reach them without going through the entry file.
      'host_calls.ts',
      // A face record is a stored record like those under model/, only kept beside its channel.
      'faces/face_info.ts',
    ],
    mayImport: ['platform'],
  },
  // The account API writes the session (through the session store) and ends it: it is a service
  // over the transport, so it sits above the managers; the transport itself stays below them.
  {
    name: 'account',
    holds: [
      'http/user_api.ts',
      'http/account_gateway.ts',
      'http/account_profile.ts',
      'http/account_sign_in.ts',
    ],
    mayImport: [..._PURE, 'http', 'manager', 'data'],
  },
  { name: 'http', holds: ['http/'], mayImport: _PURE },
  // The traffic inspector's screens, its copy button and its on/off switch (a settings row) are
  // pages that happen to live beside the inspector's recording manager.
  {
    name: 'inspector_page',
    holds: [
      'manager/interceptor/ui/',
      'manager/interceptor/tools/copy_clipboard.tsx',
      'manager/http_interceptor_manager.tsx',
    ],
    mayImport: [..._PURE, 'http', 'manager', 'widget'],
  },
  {
    name: 'manager',
    // ai/ is the app's side of the voice assistant (its settings from the session and addresses).
    holds: ['manager/', 'push/', 'faces/', 'ai/'],
    mayImport: [..._PURE, 'http', 'assistant'],
  },
  {
    name: 'data',
    holds: ['im/model/', 'im/event/', 'im/manager/', 'im/util/', 'im/utils/', 'im/http/', 'contact/model/'],
    mayImport: [..._PURE, 'http', 'manager'],
  },
  { name: 'widget', holds: ['widget/'], mayImport: ['pure', 'platform'] },
  {
    name: 'viewmodel',
    holds: ['viewmodel/', 'im/viewmodel/', 'contact/viewmodel/'],
    mayImport: [..._PURE, 'http', 'account', 'manager', 'data', 'assistant'],
  },
  {
    name: 'page',
    holds: ['page/', 'im/', 'contact/', 'news/', 'upgrade/'],
    mayImport: [
      ..._PURE,
      'http',
      'account',
      'manager',
      'data',
      'widget',
      'viewmodel',
      'inspector_page',
      'assistant',
    ],
  },
  { name: 'test_support', holds: ['test_support/'], mayImport: ['*'] },
  // The root: start-up, the root application, the route table and the tab shell.
  { name: 'root', holds: [''], mayImport: ['*'] },
];

/** The layer owning a path relative to src/ (POSIX separators). */
export function layerOf(path: string, layers: readonly Layer[] = LAYERS): Layer {
  const found = layers.find((layer) =>
    layer.holds.some((held) => (held.endsWith('/') || held === '' ? path.startsWith(held) : path === held)),
  );
  if (!found) throw new Error(`no layer holds ${path}`);
  return found;
}

/** Whether an import from one src/-relative path to another keeps to the table. */
export function allowed(edge: ImportEdge, layers: readonly Layer[] = LAYERS): boolean {
  const from = layerOf(edge.from, layers);
  const to = layerOf(edge.to, layers);
  if (from === to) return true;
  // Types cost nothing at run time: any layer but the platform may name another's types.
  if (edge.typeOnly && from.name !== 'platform') return true;
  return from.mayImport.includes('*') || from.mayImport.includes(to.name);
}

/** The arrows that break the table, as "from → to" lines. */
export function layerViolations(edges: readonly ImportEdge[], layers: readonly Layer[] = LAYERS): string[] {
  return edges.filter((edge) => !allowed(edge, layers)).map((edge) => `${edge.from} → ${edge.to}`);
}

/**
 * The static import cycles (strongly connected components of more than one module, or a module
 * importing itself), each as its member paths sorted.
 */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const edge of edges) {
    if (edge.typeOnly || edge.dynamic) continue;
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
    if (!next.has(edge.to)) next.set(edge.to, []);
  }
  // Tarjan's algorithm, iterative so a deep graph cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const target = targets[frame.i++]!;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, i: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const members: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        members.push(member);
      } while (member !== frame.node);
      const selfLoop = targets.includes(frame.node);
      if (members.length > 1 || selfLoop) cycles.push(members.sort());
    }
  }
  return cycles;
}

/**
 * Every relative import of the TypeScript sources under `root` (tests excluded: they may reach
 * anything they test), as src/-relative paths.
 */
export function readImportGraph(root: string): ImportEdge[] {
  const files = _sources(root);
  const known = new Set(files.map((file) => relative(root, file)));
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const from = relative(root, file);
    for (const found of _importsOf(file)) {
      const to = _resolve(root, dirname(file), found.specifier, known);
      if (to) edges.push({ from, to, typeOnly: found.typeOnly, dynamic: found.dynamic });
    }
  }
  return edges;
}

function _sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return _sources(path);
    if (!/\.(ts|tsx)$/.test(name) || /\.d\.ts$/.test(name)) return [];
    return /\.test\.(ts|tsx)$/.test(name) ? [] : [path];
  });
}

function _importsOf(file: string): { specifier: string; typeOnly: boolean; dynamic: boolean }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: { specifier: string; typeOnly: boolean; dynamic: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: _typeOnlyImport(node), dynamic: false });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, dynamic: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((entry) => entry.specifier.startsWith('.'));
}

function _typeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function _resolve(root: string, dir: string, specifier: string, known: ReadonlySet<string>): string | null {
  const base = relative(root, resolve(dir, specifier.replace(/\.(js|ts|tsx)$/, '')));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(candidate)) return candidate;
  }
  return null; // a stylesheet, an asset or a module outside src/
}
