// Build-time list of the open-source packages in the app, for the licences page. The list is
// written into the bundle while it is built, so the page never has to fetch anything.
//
// In a production build the list holds exactly the packages whose modules ended up in the
// bundle: the module graph is complete only once chunks are rendered, so the virtual module
// carries a placeholder that renderChunk swaps for the list. The dev server has no such moment
// and lists the installed production dependencies instead.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface OpenSourcePackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

const VIRTUAL_ID = 'virtual:open-source-licenses';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const PLACEHOLDER = '__VELMORA_OPEN_SOURCE_PACKAGES__';
const NODE_MODULES = `${sep}node_modules${sep}`;

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: Array<string | { type?: string }>;
  dependencies?: Record<string, string>;
}

function licenseName(pkg: PackageJson): string {
  const named = (entry: string | { type?: string } | undefined) =>
    typeof entry === 'string' ? entry : entry?.type;
  const single = named(pkg.license);
  if (single) return single;
  const several = (pkg.licenses ?? []).map(named).filter((name): name is string => !!name);
  return several.length > 0 ? several.join(' OR ') : 'UNKNOWN';
}

function readPackage(dir: string): PackageJson | undefined {
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

/** The package directory a bundled module's file belongs to, or undefined for our own code. */
export function packageDirOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/^\0/, '').replace(/\?.*$/, '');
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0) return undefined;
  const rest = path.slice(at + NODE_MODULES.length).split(sep);
  const nameParts = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= nameParts) return undefined;
  return path.slice(0, at + NODE_MODULES.length) + rest.slice(0, nameParts).join(sep);
}

function describe(dir: string): OpenSourcePackage | undefined {
  const pkg = readPackage(dir);
  if (!pkg?.name) return undefined;
  return { name: pkg.name, version: pkg.version ?? '', license: licenseName(pkg) };
}

function sorted(packages: Iterable<OpenSourcePackage>): OpenSourcePackage[] {
  const unique = new Map<string, OpenSourcePackage>();
  for (const entry of packages) unique.set(`${entry.name}@${entry.version}`, entry);
  return [...unique.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The packages whose modules are among the given module ids. */
export function packagesOfModules(moduleIds: Iterable<string>): OpenSourcePackage[] {
  const dirs = new Set<string>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  return sorted([...dirs].map(describe).filter((entry) => entry !== undefined));
}

/** The production dependencies of the package at appDir, followed transitively. */
export function productionDependencies(appDir: string): OpenSourcePackage[] {
  const found = new Map<string, OpenSourcePackage>();
  const visit = (name: string, fromDir: string) => {
    const dir = locate(name, fromDir);
    if (!dir || found.has(dir)) return;
    const pkg = readPackage(dir);
    const entry = describe(dir);
    if (!pkg || !entry) return;
    found.set(dir, entry);
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, dir);
  };
  for (const name of Object.keys(readPackage(appDir)?.dependencies ?? {})) visit(name, appDir);
  return sorted(found.values());
}

// Node's lookup: node_modules of the directory itself, then of each parent.
function locate(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

export function openSourceLicenses(appDir: string): Plugin {
  let building = false;
  return {
    name: 'velmora-open-source-licenses',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (!building) return `export default ${JSON.stringify(productionDependencies(appDir))};`;
      return `export default JSON.parse(${JSON.stringify(PLACEHOLDER)});`;
    },
    renderChunk(code) {
      if (!code.includes(PLACEHOLDER)) return null;
      const list = packagesOfModules(this.getModuleIds());
      const literal = JSON.stringify(JSON.stringify(list));
      return { code: code.replace(new RegExp(`(["'\`])${PLACEHOLDER}\\1`), literal), map: null };
    },
  };
}
