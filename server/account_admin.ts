/**
 * The operator's account commands, run beside the service on its data folder (DATA_DIR):
 *
 *   npx tsx server/account_admin.ts cancel <mobile or user name>
 *   npx tsx server/account_admin.ts sign-out <mobile or user name>
 *
 * The app's cancellation request only asks for it; the cancellation is processed here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cancelAccount, findAccount, signOutEverywhere } from './accounts';
import { readConfig } from './config';
import { openDb } from './db';

const USAGE = 'usage: account_admin.ts cancel|sign-out <mobile or user name>';

function main([command, who]: string[]): number {
  if ((command !== 'cancel' && command !== 'sign-out') || !who) {
    console.error(USAGE);
    return 2;
  }
  const { dataDir } = readConfig();
  if (!fs.existsSync(path.join(dataDir, 'pemtu.sqlite'))) {
    console.error(`no service database in ${dataDir} (set DATA_DIR)`);
    return 1;
  }
  const db = openDb(dataDir);
  try {
    const user = findAccount(db, who);
    if (!user) {
      console.error(`no account for "${who}"`);
      return 1;
    }
    if (command === 'cancel') cancelAccount(db, dataDir, user.id);
    else signOutEverywhere(db, user.id);
    console.log(
      command === 'cancel'
        ? `account ${user.id} cancelled: its data and tokens are gone`
        : `account ${user.id} signed out everywhere`,
    );
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
