/**
 * Run by `houseSaveCrash.test.ts` in a process of its own: opens the service on a data folder, saves the
 * house form given, and kills itself (SIGKILL, as `kill -9`) right after the n-th row of the save is
 * written: the house row is the first, its pictures follow. Temporary triggers live in this connection
 * only, so the database file is left as any crash would leave it.
 */
import { buildApp } from './app';
import { postForm } from './testing';

const [dataDir, crashAfter, formJson] = process.argv.slice(2);
const app = await buildApp({ dataDir });
let rows = 0;
app.db.function('crash_point', () => {
  if (++rows >= Number(crashAfter)) process.kill(process.pid, 'SIGKILL');
  return 0;
});
for (const table of ['houses', 'house_pictures']) {
  app.db.exec(
    `CREATE TEMP TRIGGER crash_${table} AFTER INSERT ON main.${table} BEGIN SELECT crash_point(); END`,
  );
}
await postForm(app, 'HouseManage_Add', JSON.parse(formJson) as Record<string, string>);
// Reached only when the save wrote fewer rows than asked for.
process.exit(3);
