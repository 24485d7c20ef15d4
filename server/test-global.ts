import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { dropRun, makeTemplate, ON_POSTGRES } from './test-db';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The id of this run's PostgreSQL databases; empty on SQLite. */
    kestrovaRun: string;
  }
}

/** Once per test run: on PostgreSQL, the seeded template the test apps copy, and at the end every database of the run. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (!ON_POSTGRES) {
    project.provide('kestrovaRun', '');
    return undefined;
  }
  const runId = String(process.pid);
  await dropRun(runId);
  await makeTemplate(runId);
  project.provide('kestrovaRun', runId);
  return async () => {
    await dropRun(runId);
    rmSync(join(tmpdir(), `kestrova-test-uploads-${runId}`), { recursive: true, force: true });
  };
}
