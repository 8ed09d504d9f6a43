/** Secrets made at first start and kept, owner-readable only, in the data folder. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DataFolderError } from './data_folder';

/** Writes a file only its owner may read, in place of any file of that name. */
export function replacePrivateFile(file: string, content: string): void {
  // A new file renamed over the old one: never a half-written file, never a wider mode.
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  fs.writeFileSync(temporary, content, { mode: 0o600, flag: 'wx' });
  try {
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** Writes a file only its owner may read; false when it already exists. */
export function writePrivateFile(file: string, content: string): boolean {
  try {
    fs.writeFileSync(file, content, { mode: 0o600, flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** The token signing key: JWT_SECRET when given, else a random key kept in the data folder. */
export function loadJwtKey(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, 'jwt-secret');
  writePrivateFile(file, randomBytes(32).toString('base64'));
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) {
    throw new DataFolderError(`${file} holds too short a key (at least 32 bytes, base64)`, dataDir);
  }
  return new Uint8Array(key);
}

/** A random password for the demo accounts: 12 characters, no look-alike letters. */
export function randomPassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(12);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
