/** Who may read the data folder's files, whatever the umask the service was started with. */
import fs from 'node:fs';
import path from 'node:path';

import { tightenDataFolder } from './data_folder';
import { DEMO_PASSWORD, SAVER } from './testing/accounts';
import { smsToken } from './testing/logins';
import { type RunningService, startService, tempDataDir } from './testing/service_process';

jest.setTimeout(60_000);

/**
 * In WAL mode SQLite keeps the -wal and -shm files beside the database while a connection is open
 * and normally removes them when the last one closes, so their modes are read before the service
 * stops.
 */
const DATABASE_FILES = ['pemtu.sqlite', 'pemtu.sqlite-wal', 'pemtu.sqlite-shm'];

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

/** Starts the service under a umask that leaves every file readable by all. */
async function startOpenly(dataDir: string): Promise<RunningService> {
  // The umask belongs to the whole process; the call returns the mask it replaces, kept so that it
  // can be put back.
  const previous = process.umask(0);
  try {
    // Awaited here so that the old umask comes back after the start has settled, not while files
    // are still being made.
    return await startService({ DEMO_PASSWORD }, dataDir);
  } finally {
    process.umask(previous);
  }
}

describe('database files', () => {
  it('are made readable by the owner only, and set so again when an earlier start left them open', async () => {
    const dataDir = tempDataDir();
    const first = await startOpenly(dataDir);
    await smsToken(first, SAVER.mobile);
    const files = DATABASE_FILES.map((name) => path.join(dataDir, name));
    try {
      expect(files.map(mode)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      await first.stop();
    }

    // A clean stop may have removed -wal and -shm, and chmod on a missing file throws.
    for (const file of files.filter((f) => fs.existsSync(f))) fs.chmodSync(file, 0o644);
    const second = await startOpenly(dataDir);
    try {
      await smsToken(second, SAVER.mobile);
      expect(files.map(mode)).toEqual([0o600, 0o600, 0o600]);
      expect(mode(path.join(dataDir, 'jwt-secret'))).toBe(0o600);
    } finally {
      await second.stop();
    }
  });
});

describe('a data folder open to others', () => {
  it("is made the owner's alone at start, uploads/ and the files in them too", async () => {
    const dataDir = tempDataDir();
    const uploads = path.join(dataDir, 'uploads');
    fs.mkdirSync(uploads);
    const avatar = path.join(uploads, `${'a'.repeat(32)}.png`);
    const loose: [string, number][] = [
      [dataDir, 0o777],
      [uploads, 0o777],
      [avatar, 0o666],
    ];
    fs.writeFileSync(avatar, 'picture');
    // This start writes the key and the demo logins, which must exist before their modes can be
    // loosened. It also tightens the folders, so the loosening has to follow it.
    const first = await startService({ DEMO_PASSWORD }, dataDir);
    await first.stop();
    const key = path.join(dataDir, 'jwt-secret');
    loose.push([key, 0o644], [path.join(dataDir, 'demo-logins.txt'), 0o644]);
    for (const [target, open] of loose) fs.chmodSync(target, open);

    const second = await startService({ DEMO_PASSWORD }, dataDir);
    try {
      expect(loose.map(([target]) => [path.basename(target), mode(target)])).toEqual([
        [path.basename(dataDir), 0o700],
        ['uploads', 0o700],
        [path.basename(avatar), 0o600],
        ['jwt-secret', 0o600],
        ['demo-logins.txt', 0o600],
      ]);
      expect((await smsToken(second, SAVER.mobile)).length).toBeGreaterThan(0);
    } finally {
      await second.stop();
    }
  });

  it("stops the start with one line when the folder cannot be made so (another user's)", () => {
    const dataDir = tempDataDir();
    // 0777 differs from the wanted 0700, so setMode goes on to its chmod. This real chmod must
    // come before the mock, which would make it throw.
    fs.chmodSync(dataDir, 0o777);
    const chmod = jest.spyOn(fs, 'chmodSync').mockImplementation(() => {
      throw Object.assign(new Error('operation not permitted'), { code: 'EPERM' });
    });
    try {
      expect(() => tightenDataFolder(dataDir)).toThrow(
        new RegExp(
          `^${dataDir} is open to other users \\(mode 0777\\) and could not be made the owner's alone \\(EPERM`,
        ),
      );
    } finally {
      // The other tests here call the real chmodSync on the same fs object.
      chmod.mockRestore();
    }
  });
});
