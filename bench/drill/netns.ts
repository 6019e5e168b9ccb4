import { execFileSync } from 'node:child_process';

// Hosts of the drill: network namespaces on one bridge, each with its own address, so that what
// crosses between them crosses a network stack (a killed host's connections drop as on a real one).

export const BRIDGE = 'kvdrill0';
export const SUBNET = '10.77.0';
export const GATEWAY = `${SUBNET}.1`;

export interface Host {
  name: string;
  address: string;
}

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // already gone
  }
}

export function removeNetwork(hosts: Host[]): void {
  hosts.forEach((host, i) => {
    // A process left inside would keep the namespace, and its cable, alive.
    quietly(() => pidsIn(host).forEach((pid) => process.kill(pid, 'SIGKILL')));
    quietly(() => ip('netns', 'del', host.name));
    quietly(() => ip('link', 'del', `kvd${i}o`));
  });
  quietly(() => ip('link', 'del', BRIDGE));
}

export function makeNetwork(hosts: Host[]): void {
  if (process.getuid?.() !== 0) throw new Error('The drill makes network namespaces: run it as root');
  removeNetwork(hosts);
  ip('link', 'add', BRIDGE, 'type', 'bridge');
  ip('addr', 'add', `${GATEWAY}/24`, 'dev', BRIDGE);
  ip('link', 'set', BRIDGE, 'up');
  hosts.forEach((host, i) => {
    const outside = `kvd${i}o`;
    const inside = `kvd${i}i`;
    ip('netns', 'add', host.name);
    ip('link', 'add', outside, 'type', 'veth', 'peer', 'name', inside);
    ip('link', 'set', outside, 'master', BRIDGE);
    ip('link', 'set', outside, 'up');
    ip('link', 'set', inside, 'netns', host.name);
    ip('-n', host.name, 'addr', 'add', `${host.address}/24`, 'dev', inside);
    ip('-n', host.name, 'link', 'set', inside, 'up');
    ip('-n', host.name, 'link', 'set', 'lo', 'up');
    ip('-n', host.name, 'route', 'add', 'default', 'via', GATEWAY);
  });
}

/** Every process inside a host, for killing the host outright. */
export function pidsIn(host: Host): number[] {
  const out = execFileSync('ip', ['netns', 'pids', host.name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return out
    .split('\n')
    .map(Number)
    .filter((pid) => Number.isInteger(pid) && pid > 0);
}
