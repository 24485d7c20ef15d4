/*
 * Starts the server and one shared browser, then runs the listed benches in order, printing a
 * heading before each. A bench that throws ends the run, and the rest are skipped; the browser and
 * server are still shut down and the error still surfaces.
 */
import { benchDevice } from './device';
import { benchServer } from './server';
import { benchWindows } from './windows';
import { benchStart } from './start';
import { benchPictures } from './pictures';
import { benchPhoto } from './photo';
import { benchPositionMap } from './positionMap';
import { benchPositionDetail } from './positionDetail';
import { benchSites } from './sites';
import { benchTide, benchTideScreen } from './tide';
import { benchUserCentre } from './userCentre';
import { benchPublish } from './publish';
import { benchPay } from './pay';
import { benchShop } from './shop';
import { benchActivities } from './activities';
import { benchForum, benchForumServer } from './forum';
import { startBrowser, startServer } from './harness';

/** `npm run bench`: prints speed figures from one run in headless Chromium against the sample server. */
const benches: { name: string; run: (b: import('playwright-core').Browser) => Promise<void> }[] = [
  { name: '设备 device', run: benchDevice },
  { name: '窗口 windows', run: (b) => benchWindows(b) },
  { name: '启动 start', run: benchStart },
  { name: '钓场图片 site pictures', run: () => benchPictures() },
  { name: '照片 photo', run: benchPhoto },
  { name: '钓位地图 position map', run: benchPositionMap },
  { name: '钓位详情 position detail', run: benchPositionDetail },
  { name: '服务器 server', run: () => benchServer() },
  { name: '钓场 sites', run: benchSites },
  { name: '潮汐 tide', run: benchTide },
  { name: '潮汐页 tide screen', run: benchTideScreen },
  { name: '用户中心 user centre', run: benchUserCentre },
  { name: '发布钓位 publish', run: () => benchPublish() },
  { name: '支付 payments', run: benchPay },
  { name: '商城 shop', run: benchShop },
  { name: '赛场 competitions', run: benchActivities },
  { name: '论坛 forum', run: benchForum },
  // Last: it adds 100,000 posts to the server's database.
  { name: '论坛服务器 forum server', run: () => benchForumServer() },
];

const server = await startServer();
/**
 * Shared by the benches that take a browser; the arrow functions without a parameter drop it. The
 * publishing bench starts a second one of its own while this one stays open.
 */
const browser = await startBrowser();
try {
  // One at a time, so that benches do not compete for the machine and distort each other's
  // timings. They share one server, so what a bench writes there can be met by those after it.
  for (const bench of benches) {
    console.log(`\n== ${bench.name}`);
    await bench.run(browser);
  }
} finally {
  await browser.close();
  server.kill();
}
