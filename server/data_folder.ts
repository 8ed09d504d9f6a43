/**
 * The data folder (DATA_DIR) holds everything the service keeps. When what is in it cannot be
 * used, the service says so in one line, with the way to start over, instead of a stack trace.
 */
import fs from 'node:fs';
import path from 'node:path';

/** A problem with the data folder's content; its message is the whole line to show. */
export class DataFolderError extends Error {
  /** `remedy` replaces the way to start over, for problems that deleting the folder is no answer to. */
  constructor(problem: string, dataDir: string, remedy?: string) {
    super(
      `${problem}. ${remedy ?? `To start over with fresh demo data (and a new demo password), delete the data folder: rm -r ${dataDir}`}`,
    );
    this.name = 'DataFolderError';
  }
}

/** Files of the data folder besides the database (whose files db.ts sets), and where uploads go. */
const PRIVATE_FILES = ['jwt-secret', 'demo-logins.txt'];
export const UPLOADS_FOLDER = 'uploads';

function setMode(target: string, wanted: number, dataDir: string): void {
  const { mode } = fs.statSync(target);
  if ((mode & 0o777) === wanted) return;
  try {
    fs.chmodSync(target, wanted);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'an error';
    throw new DataFolderError(
      `${target} is open to other users (mode ${(mode & 0o777).toString(8).padStart(4, '0')}) and could not be made the owner's alone (${code})`,
      dataDir,
      `Run the service as the folder's owner, or give it to that user: chown -R <user> ${dataDir}`,
    );
  }
}

/**
 * The data folder and its uploads/ folder are the owner's alone (0700), the token key, the demo
 * logins and every upload readable by the owner only (0600): made so, or set so at every start
 * when a folder that already existed (made by hand, unpacked from a backup) was open to others.
 * When that cannot be done (the folder is another user's) the start stops with one line.
 */
export function tightenDataFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  setMode(dataDir, 0o700, dataDir);
  const uploads = path.join(dataDir, UPLOADS_FOLDER);
  fs.mkdirSync(uploads, { recursive: true, mode: 0o700 });
  setMode(uploads, 0o700, dataDir);
  for (const name of PRIVATE_FILES) {
    const file = path.join(dataDir, name);
    if (fs.existsSync(file)) setMode(file, 0o600, dataDir);
  }
  for (const entry of fs.readdirSync(uploads, { withFileTypes: true })) {
    if (entry.isFile()) setMode(path.join(uploads, entry.name), 0o600, dataDir);
  }
}
