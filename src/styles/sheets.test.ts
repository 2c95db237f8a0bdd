import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = join(__dirname, '..');

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? sheets(p) : e.name.endsWith('.css') ? [p] : [];
  });
}

/** The selectors a sheet styles: keyframe steps and the conditions of media queries left out. */
function selectors(css: string): string[] {
  const bare = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/@keyframes[^{]*\{(?:[^{}]*\{[^}]*\})*[^}]*\}/g, '')
    .replace(/@(?:media|supports|container)[^{]*\{/g, '{');
  return [...bare.matchAll(/([^{}@;]+)\{/g)].flatMap((m) =>
    m[1].split(',').map((s) => s.trim().replace(/\s+/g, ' ')),
  );
}

// Every screen's sheet is in the document at once, so two screens that style the same selector
// restyle each other's elements. A screen may refine the shared sheet's rules, never another's.
it("no two screens' style sheets style the same selector", () => {
  const shared = join(SRC, 'styles', 'app.css');
  const owners = new Map<string, string[]>();
  for (const file of sheets(SRC).filter((f) => f !== shared)) {
    for (const sel of new Set(selectors(readFileSync(file, 'utf8')))) {
      owners.set(sel, [...(owners.get(sel) ?? []), relative(SRC, file)]);
    }
  }
  expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
});
