/*
 * Runs nginx as a daemon on a configuration written into the caller's folder, with pid, logs and
 * temporary files kept there too. The site text is read from deploy/ at each start, and only its
 * upstream servers and listen line are replaced. Stopping names the same configuration, whose pid
 * line leads nginx to the right process.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The load balancer: Debian's nginx with the site from deploy/, its upstream servers and port put in.
const SITE = path.resolve(__dirname, '..', '..', 'deploy', 'nginx-kovarin.conf');

export interface Balancer {
  url: string;
  stop(): void;
}

function nginx(args: string[]): void {
  const result = spawnSync('nginx', args, { encoding: 'utf8' });
  // When the program cannot be started there is no exit status or stderr to show, so this case
  // comes first.
  if (result.error) throw new Error(`nginx could not run (apt-get install nginx-light): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`nginx: ${result.stderr}`);
}

export function siteFor(upstreams: string[], listen: string, port: number): string {
  const site = readFileSync(SITE, 'utf8');
  const servers = upstreams.map((address) => `    server ${address} max_fails=1 fail_timeout=5s;`).join('\n');
  // The upstream's opening line and the comments under it are kept as $1; the run of server lines
  // after them is replaced whole.
  return site
    .replace(/(upstream kovarin \{\n(?:\s*#.*\n)*)(?:\s*server .*\n)+/, `$1${servers}\n`)
    .replace(/listen 80;/, `listen ${listen}:${port};\n    listen 127.0.0.1:${port};`);
}

export function startBalancer(dir: string, upstreams: string[], listen: string, port: number): Balancer {
  const conf = path.join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    [
      'daemon on;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/nginx-error.log warn;`,
      'events { worker_connections 4096; }',
      'http {',
      `  access_log ${dir}/nginx-access.log;`,
      `  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy;`,
      `  fastcgi_temp_path ${dir}/fcgi; uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;`,
      siteFor(upstreams, listen, port),
      '}',
    ].join('\n'),
  );
  // Testing first makes a bad configuration throw before any daemon exists.
  nginx(['-t', '-c', conf, '-p', dir]);
  nginx(['-c', conf, '-p', dir]);
  // The drill's own calls come from this machine, as an operator's do: master-key calls pass.
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => nginx(['-c', conf, '-p', dir, '-s', 'stop']),
  };
}
