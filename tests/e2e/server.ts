import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import type { Db } from '../../server/db';
import type { Settings } from '../../server/settings';

export const DEMO_PASSWORD = 'Demo@123';

export interface TestServer {
  url: string;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/** A reference server on a fresh demo database and a free port, serving the built app. */
export async function startTestServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-e2e-'));
  const built = await buildApp({
    settings: {
      dbPath: join(dir, 'test.db'),
      uploadsDir: join(dir, 'uploads'),
      demoPassword: DEMO_PASSWORD,
      ...settings,
    },
    // As the running server does: the member's lists and figures come from a reader thread.
    readerThreads: 1,
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    db: built.db,
    settings: built.settings,
    async close() {
      await built.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
