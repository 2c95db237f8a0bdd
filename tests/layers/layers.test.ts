/*
 * Reads the TypeScript sources under src and server as text and checks which way their imports
 * point. Import specifiers are turned into repository paths without loading the modules, and each
 * entry of a rule table selects files and names the targets they may not reach. Two further checks
 * search the same file list for show hooks and direct transactions, and a last one proves that the
 * import reader finds something. Violations are gathered into lists compared with an empty one, so
 * a failure names the offending files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)));
}

/**
 * Three forms, each with its own capture group: `from` clauses, bare side-effect imports and
 * dynamic imports. `[^'"]*?` also crosses line breaks, so import lists over several lines match,
 * and type-only imports count like the rest.
 */
const IMPORT =
  /^\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** Every import of a file: a repository path for a relative one, the bare name for a package. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  return [...text.matchAll(IMPORT)].map((m) => {
    const spec = m[1] ?? m[2] ?? m[3];
    // In server/envelope.ts, '../src/contract/envelope' becomes 'src/contract/envelope'. No
    // extension is added, so rules that name a module exactly must leave it off.
    return spec.startsWith('.') ? relative(ROOT, resolve(ROOT, dirname(file), spec)) : spec;
  });
}

interface Rule {
  name: string;
  /** The files the rule holds for. */
  files: (file: string) => boolean;
  /** True when the file may not import this. */
  forbids: (target: string, file: string) => boolean;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const SUBSYSTEMS = ['membership', 'recharge', 'epins', 'earnings', 'wallet', 'profile', 'support'];
/**
 * The slash keeps siblings apart: under('src/shell') accepts 'src/shell' and 'src/shell/App' but
 * not 'src/shellfish/x'.
 */
const under = (dir: string) => (path: string) => path === dir || path.startsWith(`${dir}/`);

// Layers point one way: the server never reaches into the app but for the shared contract, and the
// contract depends on neither side.
const RULES: Rule[] = [
  {
    name: 'the server imports from src/ only the contract',
    files: under('server'),
    // Package names pass, since a bare name does not lie under src.
    forbids: (t) => under('src')(t) && !under('src/contract')(t),
  },
  {
    name: 'the contract imports neither the app nor the server',
    files: under('src/contract'),
    forbids: (t) => (under('src')(t) && !under('src/contract')(t)) || under('server')(t),
  },
  {
    name: 'procedures, seed, domain and db never import the Fastify builder',
    files: (f) =>
      !isTest(f) &&
      ['server/procedures', 'server/seed', 'server/domain', 'server/db'].some((d) => under(d)(f)),
    // Whole paths are compared here, so only these three modules are barred, not what lies in
    // folders beneath them.
    forbids: (t) => ['server/app', 'server/main', 'server/admin'].includes(t),
  },
  {
    name: 'seed, domain and db never import a procedure',
    // Unlike the neighbouring rules, this one holds for test files too.
    files: (f) => ['server/seed', 'server/domain', 'server/db'].some((d) => under(d)(f)),
    forbids: (t) => under('server/procedures')(t),
  },
  {
    name: 'domain never imports the seed',
    files: (f) => !isTest(f) && under('server/domain')(f),
    forbids: (t) => under('server/seed')(t),
  },
  {
    name: 'db imports neither the domain nor the seed',
    files: (f) => !isTest(f) && under('server/db')(f),
    forbids: (t) => under('server/domain')(t) || under('server/seed')(t),
  },
  {
    name: 'the shell imports no subsystem',
    files: under('src/shell'),
    forbids: (t) => SUBSYSTEMS.some((d) => under(`src/${d}`)(t)),
  },
  {
    name: 'the platform imports neither the shell nor a subsystem',
    files: under('src/platform'),
    forbids: (t) => under('src')(t) && !under('src/platform')(t) && !under('src/contract')(t),
  },
  {
    name: 'Capacitor is imported only under src/platform',
    files: (f) => under('src')(f) && !under('src/platform')(f),
    // Works on the specifier as written, because importsOf leaves package names unchanged.
    forbids: (t) => t.startsWith('@capacitor/'),
  },
  {
    name: 'a subsystem imports another only through the shell or the contract',
    files: (f) => !isTest(f) && SUBSYSTEMS.some((d) => under(`src/${d}`)(f)),
    // The importing file matters here: a file in src/wallet may import src/wallet/x, but
    // src/epins/x is forbidden because the file itself is not under src/epins.
    forbids: (t, f) => SUBSYSTEMS.some((d) => under(`src/${d}`)(t) && !under(`src/${d}`)(f)),
  },
];

describe('import directions', () => {
  const files = [...sourceFiles('src'), ...sourceFiles('server')];
  it.each(RULES)('$name', (rule) => {
    const wrong = files.filter(rule.files).flatMap((f) =>
      importsOf(f)
        .filter((t) => rule.forbids(t, f))
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });

  it('attaches the show hooks of each page in one file, so their order is read in one place', () => {
    const places = new Map<string, Set<string>>();
    for (const f of files.filter((f) => !isTest(f))) {
      for (const m of readFileSync(join(ROOT, f), 'utf8').matchAll(/\bonShow\(\s*'([^']+)'/g)) {
        // A set of files, so several hooks for one page in the same file still count as one place.
        places.set(m[1], (places.get(m[1]) ?? new Set()).add(f));
      }
    }
    const spread = [...places].filter(([, at]) => at.size > 1).map(([page, at]) => `${page}: ${[...at]}`);
    expect(spread).toEqual([]);
  });

  it('opens every server transaction through writeTransaction, which takes the write lock first', () => {
    // The file transaction.ts is left out because it is the one place allowed to call
    // `.transaction(` directly.
    const own = files.filter((f) => under('server')(f) && !isTest(f) && f !== 'server/db/transaction.ts');
    const direct = own.filter((f) => /\.transaction\(/.test(readFileSync(join(ROOT, f), 'utf8')));
    expect(direct).toEqual([]);
  });

  it('reads the imports it judges', () => {
    // Guards the reader itself: a silent regex would pass every rule.
    expect(importsOf('server/envelope.ts')).toContain('src/contract/envelope');
  });
});
