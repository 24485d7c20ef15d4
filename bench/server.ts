import autocannon from 'autocannon';
import { loadSettings } from '../server/settings';
import { BASE, row, testLogin } from './harness';

/**
 * Requests a second and p99 latency of the sample server under load: 50 connections for 5 s on each address,
 * from autocannon in this process against the server process the bench started (test mode, a throwaway
 * database file). The ads are read from fixtures, so they show what the framework costs without the store.
 */

const CONNECTIONS = 50;
const SECONDS = 5;

async function load(url: string, seconds: number): Promise<autocannon.Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds });
}

export async function benchServer(): Promise<void> {
  const secret = loadSettings('test').apiSecret;
  const token = (await testLogin('13800138000')).api_token;
  const query = (fields: Record<string, string>) => new URLSearchParams({ api_secret: secret, send_source: 'app', ...fields }).toString();
  const targets = [
    { label: '/api/home/ad (fixtures)', url: `${BASE}/api/home/ad?${query({ ad_position: 'index_banner' })}`, aims: {} },
    { label: 'getUserInfoByToken', url: `${BASE}/api/user/user_info_by_token?${query({ api_token: token })}`, aims: {} },
    {
      label: 'getForumLists (page 1, 10 posts)',
      url: `${BASE}/api/forum/forum_lists?${query({ plate_type: '1', pageCurrent: '1', pageSize: '10', login_user_id: '1', api_token: token })}`,
      aims: { rate: '>= 2000 req/s', p99: '< 25 ms' },
    },
  ];
  for (const target of targets) {
    const answer = (await (await fetch(target.url)).json()) as { ret: number; msg: string };
    if (answer.ret !== 200) throw new Error(`${target.label} answered ${answer.ret} ${answer.msg}`);
    await load(target.url, 1);
    const result = await load(target.url, SECONDS);
    row(`${target.label}: requests a second (${CONNECTIONS} connections, ${SECONDS} s)`, result.requests.average, 'req/s', target.aims.rate);
    row(`${target.label}: p99 latency`, result.latency.p99, 'ms', target.aims.p99);
    if (result.non2xx > 0 || result.errors > 0) row(`${target.label}: failed answers`, `${result.non2xx + result.errors}`, '');
  }
}
