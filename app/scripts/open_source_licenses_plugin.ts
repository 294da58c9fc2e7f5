// Build-time list of the open-source packages in the app, for the licences page, each with the
// text of its licence as the package ships it. The list is written into the bundle while it is
// built, so the page never has to fetch anything.
//
// In a production build the list holds exactly the packages whose modules ended up in the
// bundle, the SQLite worker's included (it is bundled apart, by the worker plugins): the module
// graph is complete only once chunks are rendered, so the virtual module carries a placeholder
// that renderChunk swaps for the list. The dev server has no such moment and lists the
// installed production dependencies instead.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface OpenSourcePackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** The licence file's text (and the NOTICE file's, which Apache-2.0 asks to pass on). */
  readonly text: string | null;
}

export interface OpenSourceLicensesOptions {
  /**
   * Packages that ship in the build without a module of theirs in it, such as a font that a
   * build step cuts and emits (the Material Symbols icons).
   */
  readonly alsoShipped?: readonly string[];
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
  repository?: string | { url?: string };
}

const LICENSE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;
const NOTICE_FILE = /^notice([.-].*)?$/i;

function filesMatching(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir)
    .filter((file) => pattern.test(file))
    .sort()
    .map((file) => readFileSync(join(dir, file), 'utf8').trim());
}

/** The texts of the package's own licence and notice files, or null when it has none. */
export function licenseText(dir: string): string | null {
  const licenses = filesMatching(dir, LICENSE_FILE);
  if (licenses.length === 0) return null;
  return [...licenses, ...filesMatching(dir, NOTICE_FILE)].join('\n\n');
}

/** The repository a package comes from, the same for every package of one monorepo. */
function repositoryOf(pkg: PackageJson): string | undefined {
  const url = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  return url
    ?.replace(/^git\+/, '')
    .replace(/\.git$/, '')
    .toLowerCase();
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

/**
 * The entries of the packages in these directories, one per name and version. A package that
 * ships no licence file of its own, published from the same repository as one that does (the
 * packages of a monorepo share the licence at its root), gets that package's text under the
 * same licence.
 */
export function describePackages(dirs: Iterable<string>): OpenSourcePackage[] {
  const unique = new Map<string, { entry: OpenSourcePackage; repository?: string }>();
  for (const dir of dirs) {
    const pkg = readPackage(dir);
    if (!pkg?.name) continue;
    const entry = {
      name: pkg.name,
      version: pkg.version ?? '',
      license: licenseName(pkg),
      text: licenseText(dir),
    };
    unique.set(`${entry.name}@${entry.version}`, { entry, repository: repositoryOf(pkg) });
  }
  const described = [...unique.values()];
  return described
    .map(({ entry, repository }) => {
      if (entry.text !== null || repository === undefined) return entry;
      const sibling = described.find(
        (other) =>
          other.repository === repository &&
          other.entry.license === entry.license &&
          other.entry.text !== null,
      );
      return sibling ? { ...entry, text: sibling.entry.text } : entry;
    })
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** The package directories of the given module ids. */
export function packageDirsOfModules(moduleIds: Iterable<string>): Set<string> {
  const dirs = new Set<string>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  return dirs;
}

/** The production dependencies of the package at appDir, followed transitively. */
export function productionDependencies(appDir: string): OpenSourcePackage[] {
  const found = new Set<string>();
  const visit = (name: string, fromDir: string) => {
    const dir = locate(name, fromDir);
    if (!dir || found.has(dir)) return;
    const pkg = readPackage(dir);
    if (!pkg?.name) return;
    found.add(dir);
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, dir);
  };
  for (const name of Object.keys(readPackage(appDir)?.dependencies ?? {})) visit(name, appDir);
  return describePackages(found);
}

// Node's lookup: node_modules of the directory itself, then of each parent.
function locate(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

export function openSourceLicenses(
  appDir: string,
  { alsoShipped = [] }: OpenSourceLicensesOptions = {},
): Plugin {
  let building = false;
  // Modules of the workers' bundles. Vite bundles a worker when the main build meets its
  // `new Worker(new URL(...))`, so they are all known before the main chunks are rendered.
  const workerModules = new Set<string>();
  const workerCollector: Plugin = {
    name: 'velmora-open-source-licenses-worker',
    buildEnd() {
      for (const id of this.getModuleIds()) workerModules.add(id);
    },
  };
  return {
    name: 'velmora-open-source-licenses',
    // Vite adds these to the worker plugins of the config, whatever those are.
    config: () => ({ worker: { plugins: () => [workerCollector] } }),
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
      const dirs = packageDirsOfModules([...this.getModuleIds(), ...workerModules]);
      for (const name of alsoShipped) {
        const dir = locate(name, appDir);
        if (dir) dirs.add(dir);
      }
      const list = describePackages(dirs);
      const literal = JSON.stringify(JSON.stringify(list));
      return { code: code.replace(new RegExp(`(["'\`])${PLACEHOLDER}\\1`), literal), map: null };
    },
  };
}
