import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface ServerState {
  url: string;
  pid: number;
  dataDir: string;
  outboxFile: string;
  logFile: string;
}

export const stateFile = path.join(__dirname, '..', 'output', 'server.json');
// Global set-up hands the server's facts to the workers through the environment, so that two runs
// side by side never read each other's server; the file is only for a person looking on.
export const STATE_ENV = 'E2E_SERVER_STATE';

export function serverState(): ServerState {
  const fromEnv = process.env[STATE_ENV];
  return JSON.parse(fromEnv ?? readFileSync(stateFile, 'utf8')) as ServerState;
}
