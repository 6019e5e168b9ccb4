import { fork, type ChildProcess } from 'node:child_process';

/** A child process running `file` under tsx, once it says it is up (any first message). */
export function forkReady(file: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = fork(file, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', () => resolve(child));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${file} ended with code ${code} as it started`)));
  });
}

/** Sends the child its one task and resolves with its one reply, after which the child ends. */
export function ask<T>(child: ChildProcess, task: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (reply: T) => {
      resolve(reply);
      child.disconnect();
    });
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`a child process ended with code ${code}`)));
    child.send(task as object);
  });
}
