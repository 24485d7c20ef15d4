import { rmSync } from 'node:fs';
import { createApp } from '../app';
import { readServerEnvironment } from '../settings';
import { IN_MEMORY, uploadsDirOf } from './open';

/**
 * `npm run db:reset`: deletes the database that KESTROVA_DB names (by default data/kestrova.db) with its
 * uploads, and seeds a new one from the fixtures. Stop the server first: it would go on writing to the old file.
 */

const { database } = readServerEnvironment();
if (database === IN_MEMORY) {
  console.error('KESTROVA_DB=:memory: 的数据本来就不保留，无需重置');
  process.exit(1);
}
for (const file of [database, `${database}-wal`, `${database}-shm`]) rmSync(file, { force: true });
rmSync(uploadsDirOf(database), { recursive: true, force: true });

const app = createApp({ mode: 'production', database, logStream: { write: () => undefined } });
const failure = await app.ready().then(
  () => null,
  (error: unknown) => error as Error,
);
await app.close();
if (failure !== null) {
  console.error(`重置失败: ${failure.message}`);
  process.exit(1);
}
console.log(`已重置数据库 ${database}：示例数据已重新写入，上传的图片已清空。`);
