import { loadConfig } from '../config';
import { restClient } from '../seed/rest';
import { adminLogin, createOfficeAccount } from './accounts';

// Makes the first admin (or another one) on a running server: `npm run create-admin --workspace
// server -- <username>`, the password from ADMIN_PASSWORD or the first line of standard input.
// The master key is only accepted from the server's own machine, so this runs there.

const MIN_PASSWORD = 10;

async function readPassword(): Promise<string> {
  if (process.env.ADMIN_PASSWORD) return process.env.ADMIN_PASSWORD;
  if (process.stdin.isTTY) process.stdout.write('Password for the new admin: ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) {
    chunks.push(chunk as Buffer);
    if (Buffer.concat(chunks).includes(10)) break;
  }
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
}

async function main(): Promise<void> {
  const username = process.argv[2];
  if (!username || !/^[A-Za-z0-9._@-]{3,64}$/.test(username)) {
    throw new Error('Usage: create-admin <username> (3 to 64 letters, digits or . _ @ -)');
  }
  const password = await readPassword();
  if (password.trim().length < MIN_PASSWORD) throw new Error(`The password needs at least ${MIN_PASSWORD} characters`);
  const config = loadConfig();
  const parseUrl = process.env.PARSE_SERVER_URL || `http://127.0.0.1:${config.port}/parse`;
  const rest = restClient({ parseUrl, appId: config.appId, masterKey: config.masterKey });
  const userId = await createOfficeAccount(rest, adminLogin(username, password));
  console.log(`Admin "${username}" created (user ${userId}); sign in to the office console with it.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
