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

export function serverState(): ServerState {
  return JSON.parse(readFileSync(stateFile, 'utf8')) as ServerState;
}
