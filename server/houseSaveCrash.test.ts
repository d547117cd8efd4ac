// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildApp } from './app';
import { SERVICE_PATH } from './kit';
import { REGISTRATION_TEST_USERS } from './seed/80-house-registration';
import { PICTURES, houseForm, multipart, postForm, signIn, tempDir } from './testing';

/**
 * All rounds share this folder, so houses saved by earlier retries are still there when later
 * rounds check the owner's list.
 */
const data = tempDir('house-crash-');
afterAll(() => data.remove());

/** A reserved house id with `count` pictures uploaded under it, and the owner's token. */
async function preparedSave(count: number) {
  // This app is closed before the child opens the same folder. The token inside the returned form
  // has to outlive it, since the child and the retry each use it with an app of their own.
  const app = await buildApp({ dataDir: data.dir });
  try {
    const token = signIn(app, REGISTRATION_TEST_USERS[0].phone);
    const id = String(
      (await postForm(app, 'FC_GetFCXXBMMAXID', { LoginToken: token })).personModellist?.[0]?.userid,
    );
    const files: string[] = [];
    for (let i = 0; i < count; i++) {
      const body = await multipart(
        { ID: id, XSName: '0', LoginToken: token },
        { name: 'a.png', type: 'image/png', bytes: PICTURES.png },
      );
      const res = await app.inject({ method: 'POST', url: SERVICE_PATH + '/FC_FilePostFilesA', ...body });
      files.push(String(res.json().personModellist[0].userid));
    }
    return houseForm(token, id, files);
  } finally {
    await app.close();
  }
}

it('a house save killed at any row leaves no house behind, and the owner can save it again', async () => {
  // The house row is row 1 and its 19 pictures rows 2 to 20: killed before, amid and after the pictures.
  for (const crashAfter of [1, 2, 7, 12, 20]) {
    const form = await preparedSave(19);
    // The arguments after the script follow the order in which the child reads them: folder, row,
    // form.
    const child = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'houseSaveCrash.child.ts'),
        data.dir,
        String(crashAfter),
        JSON.stringify(form),
      ],
      { encoding: 'utf8', timeout: 60_000 },
    );
    // A child that wrote too few rows exits with code 3 and has no signal, and one that hangs is
    // ended by the timeout with SIGTERM, so both fail here.
    expect(child.signal, child.stderr).toBe('SIGKILL');

    const app = await buildApp({ dataDir: data.dir });
    try {
      // The subquery lists a house without pictures as 0, where an inner join would hide it.
      const saved = app.db
        .prepare(
          `SELECT h.id, (SELECT COUNT(*) FROM house_pictures p WHERE p.house_id = h.id) AS pictures
           FROM houses h WHERE h.owner_id = (SELECT id FROM users WHERE phone = ?)`,
        )
        .all(REGISTRATION_TEST_USERS[0].phone) as { id: string; pictures: number }[];
      // Every house of the owner is whole: only those retried below, each with all its pictures.
      expect(
        saved.every((h) => h.pictures === 19),
        `killed after row ${crashAfter}`,
      ).toBe(true);
      // In the first round the list is empty and the check above passes trivially; this one shows
      // that the killed save left no row.
      expect(saved.map((h) => h.id)).not.toContain(form.FCXXBMID);
      // The retry sends the same form with the same house id, so a leftover row would stand in its
      // way.
      expect((await postForm(app, 'HouseManage_Add', form)).Code).toBe('0');
    } finally {
      await app.close();
    }
  }
}, 180_000);
