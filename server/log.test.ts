import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// The running server's own output: lines written in the background must all be there, whole,
// when the process ends at once after writing them.
it('writes every line to standard output, multi-byte text whole, even when the process exits at once', {
  timeout: 30_000,
}, () => {
  const script = `
    import pino from 'pino';
    import { loggerOptions } from ${JSON.stringify(join(__dirname, 'log.ts'))};
    const log = pino(loggerOptions(true));
    for (let i = 0; i < 2000; i++) log.info({ i, member: 'Rāvi ₹' }, 'request');
    process.exit(0);
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const lines = out
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as { i: number; member: string });
  expect(lines.map((l) => l.i)).toEqual(Array.from({ length: 2000 }, (_, i) => i));
  expect(new Set(lines.map((l) => l.member))).toEqual(new Set(['Rāvi ₹']));
});
