// The contract check for service operators: does a service still speak what this app expects?
// `npm run -s contract -- --help` says how to run it; docs/service-check.md what it checks.
// Exit status 0: every check passed; 1: a check failed; 2: it could not run.
import fs from 'node:fs';
import readline from 'node:readline';

import { parseContractArgs, type Secret, USAGE } from './contract/args';
import { ContractAbort, runContract } from './contract/check';
import { renderReport, reportJson } from './contract/report';

/** One line from standard input; typed text is not echoed on a terminal. */
function readLine(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const terminal = process.stdin.isTTY === true;
    const rl = readline.createInterface({ input: process.stdin, output: process.stderr, terminal });
    // The prompt also tells a script feeding standard input that the secret is wanted now.
    process.stderr.write(terminal ? prompt : `${prompt}\n`);
    if (terminal) {
      // Echo nothing of what is typed.
      (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
    }
    let answered = false;
    rl.once('line', (line) => {
      answered = true;
      if (terminal) process.stderr.write('\n');
      rl.close();
      resolve(line.trim());
    });
    rl.once('close', () => {
      if (!answered) reject(new ContractAbort('standard input ended before the secret was given'));
    });
  });
}

async function readSecret(what: 'password' | 'code', secret: Secret): Promise<string> {
  if ('value' in secret) return secret.value;
  const value = await readLine(what === 'code' ? 'SMS code: ' : 'Password: ');
  if (value === '')
    throw new ContractAbort(`no ${what === 'code' ? 'SMS code' : 'password'} given`);
  return value;
}

async function main(): Promise<number> {
  const parsed = parseContractArgs(process.argv.slice(2));
  if ('help' in parsed) {
    console.log(USAGE);
    return 0;
  }
  if ('error' in parsed) {
    console.error(`contract: ${parsed.error} (see --help)`);
    return 2;
  }
  const { options } = parsed;
  try {
    const report = await runContract(options, { readSecret });
    console.log(renderReport(report));
    if (options.json) fs.writeFileSync(options.json, reportJson(report));
    return report.failed > 0 ? 1 : 0;
  } catch (error) {
    if (error instanceof ContractAbort) {
      console.error(`contract: ${error.message}`);
      return 2;
    }
    const message = error instanceof Error ? error.message : String(error);
    console.error(`contract: ${message}`);
    return 2;
  }
}

main().then((status) => {
  process.exitCode = status;
});
