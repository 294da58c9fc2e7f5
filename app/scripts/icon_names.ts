// Which icon names the app's code can ask the icon font for, read from the sources themselves,
// so an icon a feature adds tomorrow is in tomorrow's build without a list to keep.
//
// A string literal counts when it stands where an icon name goes: a `name` on an element whose
// tag ends in "Icon", any attribute, property, variable, parameter or function whose name holds
// "icon" (icon, prefixIcon, CATEGORY_ICONS, FALLBACK_ICON, statusIcon(), ...). Everything found
// there is kept only if the font really has a glyph of that name, so the odd unrelated literal
// in such a place costs nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const ICONISH = /icon/i;

/** The shipped sources under dir: TypeScript files that are not tests, test helpers or types. */
export function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules')
        files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files.sort();
}

function nameText(name: ts.Node | undefined): string | undefined {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name))
    return name.text;
  if (ts.isJsxNamespacedName(name)) return name.name.text;
  return undefined;
}

function tagName(attribute: ts.JsxAttribute): string {
  const element = attribute.parent.parent;
  return ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)
    ? element.tagName.getText()
    : '';
}

/** Whether the node's value (or body) is where icon names are written. */
function holdsIconNames(node: ts.Node): boolean {
  if (ts.isJsxAttribute(node)) {
    const name = nameText(node.name) ?? '';
    return ICONISH.test(name) || (name === 'name' && /Icon$/.test(tagName(node)));
  }
  if (
    ts.isPropertyAssignment(node) ||
    ts.isVariableDeclaration(node) ||
    ts.isBindingElement(node) ||
    ts.isParameter(node) ||
    ts.isFunctionDeclaration(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isPropertyDeclaration(node)
  ) {
    return ICONISH.test(nameText(node.name) ?? '');
  }
  return false;
}

function literalsIn(node: ts.Node, into: Set<string>): void {
  if (ts.isStringLiteralLike(node)) into.add(node.text);
  node.forEachChild((child) => literalsIn(child, into));
}

/** The string literals of one source text that stand where icon names go. */
export function iconNameCandidates(fileName: string, text: string): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (holdsIconNames(node)) literalsIn(node, found);
    else node.forEachChild(visit);
  };
  visit(source);
  // Only a word can be a glyph's name.
  return new Set([...found].filter((literal) => /^[a-z0-9_]+$/.test(literal)));
}

/** Every candidate icon name in the shipped sources under srcDir. */
export function scanIconNames(srcDir: string): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const name of iconNameCandidates(file, readFileSync(file, 'utf8'))) names.add(name);
  }
  return names;
}
