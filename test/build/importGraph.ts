// The modules a start of the app runs: the static imports reachable from the route files, as
// the bundler follows them for one platform. A lazy `import()` ends the walk: what it loads
// runs only when asked for. Type-only imports are dropped, as the compiler drops them.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '..', '..');

type Platform = 'web' | 'android';

function candidates(base: string, platform: Platform): string[] {
  const suffixes = platform === 'web' ? ['.web', ''] : ['.android', '.native', ''];
  const out: string[] = [];
  for (const s of suffixes) for (const e of ['.tsx', '.ts', '.js']) out.push(`${base}${s}${e}`);
  for (const s of suffixes) for (const e of ['.tsx', '.ts']) out.push(`${base}/index${s}${e}`);
  return out;
}

function resolveLocal(spec: string, from: string, platform: Platform): string | null {
  const base = spec.startsWith('@/')
    ? path.join(ROOT, spec.slice(2))
    : path.resolve(path.dirname(from), spec);
  return candidates(base, platform).find((f) => fs.existsSync(f)) ?? null;
}

const packageOf = (spec: string) =>
  spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];

/** The specifiers a module imports for its code (not for its types). */
function staticImports(file: string): string[] {
  const src = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specs: string[] = [];
  for (const st of src.statements) {
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause;
      if (c?.isTypeOnly) continue;
      const named = c?.namedBindings;
      const onlyTypes =
        c && !c.name && named && ts.isNamedImports(named) && named.elements.length > 0
          ? named.elements.every((e) => e.isTypeOnly)
          : false;
      if (!onlyTypes) specs.push((st.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly) {
      specs.push((st.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specs;
}

/** The app's modules (paths from the repo root), packages and package imports a start runs. */
export function startGraph(entries: string[], platform: Platform) {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const bare = new Set<string>();
  const todo = entries.map((e) => path.join(ROOT, e));
  while (todo.length) {
    const file = todo.pop() as string;
    const rel = path.relative(ROOT, file);
    if (modules.has(rel)) continue;
    modules.add(rel);
    for (const spec of staticImports(file)) {
      if (spec.startsWith('.') || spec.startsWith('@/')) {
        const f = resolveLocal(spec, file, platform);
        if (f && /\.(tsx?|js)$/.test(f)) todo.push(f);
      } else {
        packages.add(packageOf(spec));
        bare.add(spec);
      }
    }
  }
  return {
    modules: [...modules].sort(),
    packages: [...packages].sort(),
    specifiers: [...bare].sort(),
  };
}

/** Every route file: expo-router loads them all at start. */
export function routeFiles(): string[] {
  const dir = path.join(ROOT, 'routes');
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => path.relative(ROOT, path.join(e.parentPath, e.name)));
}
