import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/*
 * CSS is split per lazy chunk, so a rule in a file that a module does not (statically,
 * transitively) import styles its markup only after some other page has loaded that file.
 * This scan reads the sources: for each .tsx module, every rule whose classes are all drawn by
 * the module or the pieces it imports, one of them by the module itself, must come from a CSS
 * file the module loads. Rules that need an outer class of another page are that page's own.
 */

const srcRoot = resolve(__dirname);
/** Files the entry imports itself: loaded before any page, so their classes are global. */
const globalCss = [join(srcRoot, 'styles.css')];

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

const files = walk(srcRoot);
const modules = files.filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/mocks/'));
const cssFiles = files.filter((f) => f.endsWith('.css'));

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Static imports only: a dynamic import() is another chunk, loaded later or never. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs: string[] = [];
  if (file.endsWith('.css')) {
    for (const m of text.matchAll(/@import\s+(?:url\()?["']([^"']+)["']/g)) specs.push(m[1]);
  } else {
    // `import type` is erased; `import { type X }` is not wholly, but a type-only list imports nothing at run time.
    for (const m of text.matchAll(
      /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?["']([^"']+)["']/gm,
    )) {
      specs.push(m[1]);
    }
  }
  return specs.map((s) => resolveImport(file, s)).filter((f): f is string => f !== null);
}

const importCache = new Map<string, string[]>();
/** Every file a file loads through static imports, itself included. */
function reachable(file: string): Set<string> {
  const seen = new Set<string>();
  const stack = [file];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    let deps = importCache.get(next);
    if (!deps) {
      deps = importsOf(next);
      importCache.set(next, deps);
    }
    stack.push(...deps);
  }
  return seen;
}

interface Rule {
  file: string;
  /** The classes of each comma-separated selector; library classes left out. */
  selectors: string[][];
}

function cssRules(): Rule[] {
  const rules: Rule[] = [];
  for (const file of cssFiles) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Selectors are what precedes a "{"; declarations (urls, numbers like .5) never do.
    for (const m of text.matchAll(/([^{}]+)\{/g)) {
      if (m[1].trim().startsWith('@')) continue;
      const selectors = m[1]
        .split(/,(?![^(]*\))/)
        // What sits inside :not(…) or :has(…) only narrows a match.
        .map((s) => s.replace(/\((?:[^()]|\([^()]*\))*\)/g, ''))
        .map((s) =>
          [...s.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((c) => c[1]).filter((c) => !c.startsWith('adm-')),
        )
        .filter((classes) => classes.length > 0);
      rules.push({ file, selectors });
    }
  }
  return rules;
}

/**
 * The class names written in className-like props: string literals anywhere in the value,
 * and the static parts of template literals (a word touching a `${…}` is only part of a name).
 */
function classNamesIn(source: string): string[] {
  const names: string[] = [];
  const words = (text: string, openStart: boolean, openEnd: boolean) => {
    const parts = text.split(/\s+/);
    parts.forEach((w, i) => {
      if (w === '') return;
      if (i === 0 && openStart && !/^\s/.test(text)) return;
      if (i === parts.length - 1 && openEnd && !/\s$/.test(text)) return;
      if (/^-?[_a-zA-Z][\w-]*$/.test(w)) names.push(w);
    });
  };
  // Reads an expression from `i` up to its closing bracket, or with `statement` to the end of
  // its line; returns the index after it.
  const expression = (i: number, depth0: number, statement = false): number => {
    let depth = depth0;
    while (i < source.length) {
      const ch = source[i];
      if (statement && depth === 0 && (ch === ';' || ch === '\n')) return i;
      if (ch === "'" || ch === '"') {
        const end = source.indexOf(ch, i + 1);
        words(source.slice(i + 1, end), false, false);
        i = end + 1;
      } else if (ch === '`') {
        i = template(i + 1);
      } else if ('{[('.includes(ch)) {
        depth++;
        i++;
      } else if ('}])'.includes(ch)) {
        depth--;
        i++;
        if (depth === 0) return i;
      } else i++;
    }
    return i;
  };
  const template = (i: number): number => {
    let chunk = '';
    let openStart = false;
    while (i < source.length) {
      if (source[i] === '`') {
        words(chunk, openStart, false);
        return i + 1;
      }
      if (source[i] === '$' && source[i + 1] === '{') {
        words(chunk, openStart, true);
        chunk = '';
        openStart = true;
        i = expression(i + 2, 1);
        continue;
      }
      chunk += source[i];
      i++;
    }
    return i;
  };
  for (const m of source.matchAll(/\b\w*[cC]lass(?:Name|es)?\s*([=:])\s*/g)) {
    const at = (m.index ?? 0) + m[0].length;
    const ch = source[at];
    if (ch === '{' || ch === '[') expression(at, 0);
    else if (ch === '`') template(at + 1);
    else if (ch === '"' || ch === "'") words(source.slice(at + 1, source.indexOf(ch, at + 1)), false, false);
    // `const className = on ? 'a' : 'b';`: the rest of the statement.
    else if (m[1] === '=' && source[at] !== '=') expression(at, 0, true);
  }
  return names;
}

describe('classNamesIn', () => {
  it.each([
    ['<div className="a b--c">', ['a', 'b--c']],
    ["<div className={on ? 'x x--on' : 'x'}>", ['x', 'x--on', 'x']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ["<div className={`tile tile--${kind} ${wide ? 'tile--wide' : ''}`}>", ['tile', 'tile--wide']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<div className={`${base}__bar big`}>', ['big']],
    ['<Tile iconClassName="t__icon" plusClass: \'plus\' />', ['t__icon', 'plus']],
    ["const classes = ['day', bad ? 'day--bad' : 'day--good'];", ['day', 'day--bad', 'day--good']],
    [
      "const className = wide ? 'grid grid--wide' : 'grid';\nconst x = 'other';",
      ['grid', 'grid--wide', 'grid'],
    ],
  ])('%s', (source, expected) => {
    expect(classNamesIn(source)).toEqual(expected);
  });
});

it('a module loads every CSS file with a rule on its markup', () => {
  const rules = cssRules();
  const global = new Set(globalCss.flatMap((f) => [...reachable(f)]));
  const views = modules.filter((f) => f.endsWith('.tsx'));
  const rendered = new Map(views.map((f) => [f, new Set(classNamesIn(readFileSync(f, 'utf8')))]));
  const faults = new Set<string>();
  for (const module of views) {
    const loads = reachable(module);
    const own = rendered.get(module) as Set<string>;
    // What the module draws, with the pieces it imports: a rule can only meet its markup there.
    const drawn = new Set([...loads].flatMap((f) => [...(rendered.get(f) ?? [])]));
    for (const rule of rules) {
      if (loads.has(rule.file) || global.has(rule.file)) continue;
      for (const selector of rule.selectors) {
        if (selector.some((c) => own.has(c)) && selector.every((c) => drawn.has(c))) {
          faults.add(
            `${relative(srcRoot, module)}: .${selector.join(' .')} is styled in ${relative(srcRoot, rule.file)}`,
          );
        }
      }
    }
  }
  expect([...faults]).toEqual([]);
});
