/** Who may read the data folder's files, whatever the umask the service was started with. */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD, SAVER } from './testing/accounts';
import { smsToken } from './testing/logins';
import { type RunningService, startService, tempDataDir } from './testing/service_process';

jest.setTimeout(60_000);

const DATABASE_FILES = ['pemtu.sqlite', 'pemtu.sqlite-wal', 'pemtu.sqlite-shm'];

const mode = (file: string) => fs.statSync(file).mode & 0o777;

/** Starts the service under a umask that leaves every file readable by all. */
async function startOpenly(dataDir: string): Promise<RunningService> {
  const previous = process.umask(0);
  try {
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
