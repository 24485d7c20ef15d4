import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { loadSettings } from '../server/settings';
import { BASE, row, testLogin } from './harness';

/**
 * Requests a second and p99 latency of the sample server under load: 50 connections for 5 s on each address,
 * from autocannon in this process against server processes the bench started (test mode). First the bench's
 * own server on a SQLite file; then, where PostgreSQL 15 is installed, the same reads and a like on a throwaway
 * PostgreSQL, with one instance and with two that the load takes turns between. The ads are read from fixtures,
 * so they show what the framework costs without the store.
 */

const CONNECTIONS = 50;
const SECONDS = 5;
const INITDB = '/usr/lib/postgresql/15/bin/initdb';
const LIKERS = 50;

interface Measured {
  rate: number;
  p99: number;
  failed: number;
}

async function load(urls: string[], seconds: number, options: Partial<autocannon.Options> = {}): Promise<Measured> {
  // More than one address is taken in turns (the types know only one).
  const result = await autocannon({ url: urls as unknown as string, connections: CONNECTIONS, duration: seconds, ...options });
  return { rate: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts };
}

/** A warm-up second, then the measured run. */
async function measure(urls: string[], options: Partial<autocannon.Options> = {}): Promise<Measured> {
  await load(urls, 1, options);
  return load(urls, SECONDS, options);
}

function print(label: string, measured: Measured, aims: { rate?: string; p99?: string } = {}): void {
  row(`${label}: requests a second (${CONNECTIONS} connections, ${SECONDS} s)`, measured.rate, 'req/s', aims.rate);
  row(`${label}: p99 latency`, measured.p99, 'ms', aims.p99);
  if (measured.failed > 0) row(`${label}: failed answers`, `${measured.failed}`, '');
}

// Read once: the like bench builds a form a request in this process, and reading the settings files for each
// one made the load generator, not the server, the ceiling.
let apiSecret: string | undefined;
const secret = () => (apiSecret ??= loadSettings('test').apiSecret);
const query = (fields: Record<string, string>) => new URLSearchParams({ api_secret: secret(), send_source: 'app', ...fields }).toString();

async function signInAt(base: string, mobile: string): Promise<string> {
  const reply = await fetch(`${base}/__test/login`, { method: 'POST', body: new URLSearchParams({ mobile_phone: mobile }) });
  return ((await reply.json()) as { data: { api_token: string } }).data.api_token;
}

/** The read paths measured on every engine, checked to answer before they are loaded. */
async function readPaths(base: string, token: string): Promise<{ label: string; path: string }[]> {
  const paths = [
    { label: 'getUserInfoByToken', path: `/api/user/user_info_by_token?${query({ api_token: token })}` },
    { label: 'getForumLists (page 1, 10 posts)', path: `/api/forum/forum_lists?${query({ plate_type: '1', pageCurrent: '1', pageSize: '10', login_user_id: '1', api_token: token })}` },
  ];
  for (const { label, path } of paths) {
    const answer = (await (await fetch(base + path)).json()) as { ret: number; msg: string };
    if (answer.ret !== 200) throw new Error(`${label} answered ${answer.ret} ${answer.msg}`);
  }
  return paths;
}

interface Post {
  forum_id: number;
  like_count: number;
  forum_like_log_id: number | null;
}

async function postsSeenBy(base: string, token: string, userId: number): Promise<Post[]> {
  const reply = await fetch(`${base}/api/forum/forum_lists?${query({ plate_type: '1', pageCurrent: '1', pageSize: '10', login_user_id: String(userId), api_token: token })}`);
  return ((await reply.json()) as { data: { list: Post[] } }).data.list;
}

/**
 * `addLike` and `delLike` by turns, each connection liking as one of the likers at a time, spread over the first
 * page's posts; then each post's count against the likes its likers hold, so a like lost or counted twice shows.
 */
async function measureLikes(bases: string[], label: string): Promise<void> {
  const base = bases[0];
  const likers = await Promise.all(
    Array.from({ length: LIKERS }, async (_, i) => {
      const mobile = `1370000${String(i).padStart(4, '0')}`;
      const token = await signInAt(base, mobile);
      const me = (await (await fetch(`${base}/api/user/user_info_by_token?${query({ api_token: token })}`)).json()) as { data: { user_id: number } };
      return { token, userId: me.data.user_id };
    }),
  );
  const posts = (await postsSeenBy(base, likers[0].token, likers[0].userId)).map((p) => p.forum_id);
  // Each post's count, less the likes the likers hold on it (an earlier run may have stopped between a like and
  // its withdrawal): what nobody of the run can change.
  const othersLikes = async () => {
    const rest = new Map((await postsSeenBy(base, likers[0].token, likers[0].userId)).map((p) => [p.forum_id, p.like_count]));
    for (const liker of likers) {
      for (const post of await postsSeenBy(base, liker.token, liker.userId)) if (post.forum_like_log_id !== null) rest.set(post.forum_id, rest.get(post.forum_id)! - 1);
    }
    return rest;
  };
  const before = await othersLikes();
  let next = 0;
  const form = (token: string, forumId: number) => query({ api_token: token, forum_id: String(forumId) });
  const options: Partial<autocannon.Options> = {
    requests: [
      {
        method: 'POST',
        path: '/api/forum/add_like',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        setupRequest: (request, context: object) => {
          const liker = next++ % LIKERS;
          (context as { liker?: number }).liker = liker;
          return { ...request, body: form(likers[liker].token, posts[liker % posts.length]) };
        },
      },
      {
        method: 'POST',
        path: '/api/forum/del_like',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        setupRequest: (request, context: object) => {
          const liker = (context as { liker: number }).liker;
          return { ...request, body: form(likers[liker].token, posts[liker % posts.length]) };
        },
      },
    ],
  };
  print(`addLike / delLike, ${label}`, await measure(bases, options), { p99: '<= 40 ms' });
  // Every liker's likes as the list shows them to that liker, against each post's count. Requests still in
  // flight when the load stopped are answered first: the two agree once they are.
  const postsOff = async () => {
    const after = await othersLikes();
    return posts.filter((id) => after.get(id) !== before.get(id)).length;
  };
  let off = await postsOff();
  for (let tries = 0; off > 0 && tries < 10; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    off = await postsOff();
  }
  row(`addLike / delLike, ${label}: posts whose count is off`, off, 'posts', '0');
}

export async function benchServer(): Promise<void> {
  const token = (await testLogin('13800138000')).api_token;
  print('/api/home/ad (fixtures), SQLite', await measure([`${BASE}/api/home/ad?${query({ ad_position: 'index_banner' })}`]));
  for (const { label, path } of await readPaths(BASE, token)) {
    print(`${label}, SQLite`, await measure([BASE + path]), label.startsWith('getForumLists') ? { rate: '>= 2000 req/s', p99: '< 25 ms' } : {});
  }
  await measureLikes([BASE], 'SQLite');
  await benchPostgres();
}

/** A server process on the database given: its address once it listens. */
async function startInstance(database: string, uploads: string): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tests/serve-probes.ts'], {
    env: { ...process.env, PORT: '0', KESTROVA_DB: database, KESTROVA_UPLOADS: uploads, KESTROVA_TOKENS_PER_USER: '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
    if (match) return { base: `http://127.0.0.1:${match[1]}`, child };
  }
  throw new Error('a PostgreSQL instance of the bench did not start');
}

/** The throwaway cluster of `npm run db:pg`: its address once it is up. */
async function startCluster(): Promise<{ address: string; child: ChildProcess }> {
  const child = spawn('bash', ['scripts/pg-cluster.sh'], { stdio: ['ignore', 'pipe', 'ignore'] });
  for await (const line of createInterface({ input: child.stdout! })) if (line.startsWith('postgres://')) return { address: line.trim(), child };
  throw new Error('the bench’s PostgreSQL did not start');
}

async function benchPostgres(): Promise<void> {
  if (!existsSync(INITDB)) {
    console.log(`PostgreSQL: skipped (no ${INITDB}; apt-get install postgresql-15)`);
    return;
  }
  const cluster = await startCluster();
  const uploads = mkdtempSync(join(tmpdir(), 'kestrova-bench-uploads-'));
  const instances: ChildProcess[] = [];
  try {
    const [one, two] = await Promise.all([startInstance(cluster.address, uploads), startInstance(cluster.address, uploads)]);
    instances.push(one.child, two.child);
    const token = await signInAt(one.base, '13800138000');
    for (const { label, path } of await readPaths(one.base, token)) {
      const single = await measure([one.base + path]);
      print(`${label}, PostgreSQL, 1 instance`, single, { p99: '<= 30 ms' });
      const both = await measure([one.base + path, two.base + path]);
      print(`${label}, PostgreSQL, 2 instances`, both);
      row(`${label}: 2 instances against 1`, both.rate / single.rate, '×', '>= 1.6 ×');
    }
    await measureLikes([one.base], 'PostgreSQL, 1 instance');
    await measureLikes([one.base, two.base], 'PostgreSQL, 2 instances');
  } finally {
    await Promise.all(instances.map((child) => stop(child)));
    await stop(cluster.child);
    rmSync(uploads, { recursive: true, force: true });
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
