import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

/**
 * The app's own build must hold no trial or test page: a trial page would carry its settings (a trial
 * token) to every user, and a probe opens doors only tests may use.
 */

const TRIAL_OR_PROBE = /[\\/]src[\\/](demos|probes)[\\/]/;

async function modulesOf(mode: string): Promise<string[]> {
  const built = (await build({ mode, logLevel: 'silent', build: { write: false, minify: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  return [built].flat().flatMap((o) => o.output.flatMap((c) => (c.type === 'chunk' ? c.moduleIds : [])));
}

describe('the builds', () => {
  // Built as `npm run build` builds, not as the test runner's own environment would have it.
  const runnerEnv = process.env.NODE_ENV;
  beforeAll(() => void (process.env.NODE_ENV = 'production'));
  afterAll(() => void (process.env.NODE_ENV = runnerEnv));

  it('the app has no module of the trial or test pages; the probe build has both', async () => {
    expect((await modulesOf('production')).filter((id) => TRIAL_OR_PROBE.test(id))).toEqual([]);
    const probes = await modulesOf('probes');
    expect(probes.some((id) => /[\\/]src[\\/]demos[\\/]map_tag3[\\/]/.test(id))).toBe(true);
    expect(probes.some((id) => /[\\/]src[\\/]probes[\\/]/.test(id))).toBe(true);
  }, 120_000);
});
