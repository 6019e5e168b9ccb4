/*
 * Reads a saved CPU profile and adds up its time by function and by package. Each sample's time
 * goes to the node it names, the function then running, so callers get nothing for time spent in
 * their callees. Samples under the profiler's own calls are dropped before anything is added, and
 * both lists are then sorted and cut to the largest entries.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Where a CPU profile's time went: self time per function and per package.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileShare {
  name: string;
  ms: number;
  /** Share of all sampled time. */
  share: number;
}

export interface ProfileSummary {
  totalMs: number;
  frames: ProfileShare[];
  packages: ProfileShare[];
}

const ROOT = path.resolve(__dirname, '..', '..');

/** The package a script belongs to: a node_modules package, our own folder, or node itself. */
function packageOf(url: string, functionName: string): string {
  // Without a url, V8's pseudo-functions such as (idle) or (garbage collector) keep their own
  // names; the remaining ones share one group.
  if (!url) return functionName.startsWith('(') ? functionName : '(native)';
  if (url.startsWith('node:')) return 'node';
  const file = url.replace(/^file:\/\//, '');
  const modules = file.lastIndexOf('/node_modules/');
  if (modules >= 0) {
    const [scope, name] = file.slice(modules + '/node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const relative = path.relative(ROOT, file);
  // Files outside the root keep their full path. Inside it, three segments remain, so
  // server/src/feed/list.ts counts for server/src/feed.
  return relative.startsWith('..') ? file : relative.split(path.sep).slice(0, 3).join('/');
}

function frameOf(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  if (!url) return functionName || '(anonymous)';
  // The profile numbers lines from 0, hence the added 1.
  if (url.startsWith('node:')) return `${functionName || '(anonymous)'} ${url}:${lineNumber + 1}`;
  const file = url.replace(/^file:\/\//, '');
  const modules = file.lastIndexOf('/node_modules/');
  const where = modules >= 0 ? file.slice(modules + '/node_modules/'.length) : path.relative(ROOT, file);
  return `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}`;
}

/**
 * Shares are taken of the full total, so those of a shortened list can add up to less than 1.
 */
function top(totals: Map<string, number>, totalMs: number, count: number): ProfileShare[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ name, ms, share: ms / totalMs }));
}

/**
 * Nodes under a call into node:inspector: the profiler's own start and stop, which take longer the
 * more the profile holds, are no work of the server's.
 */
function profilerNodes(byId: Map<number, ProfileNode>): Set<number> {
  const out = new Set<number>();
  const mark = (node: ProfileNode | undefined, under: boolean) => {
    if (!node) return;
    // Once set, the flag passes to all descendants, whatever script they come from.
    const inside = under || node.callFrame.url === 'node:inspector';
    if (inside) out.add(node.id);
    for (const child of node.children ?? []) mark(byId.get(child), inside);
  };
  // A root is a node that no other node lists as its child; the walk reaches the rest from there.
  const children = new Set([...byId.values()].flatMap((n) => n.children ?? []));
  for (const root of [...byId.values()].filter((n) => !children.has(n.id))) mark(root, false);
  return out;
}

export function summarizeProfile(file: string, count = 15): ProfileSummary {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const profiler = profilerNodes(byId);
  const frames = new Map<string, number>();
  const packages = new Map<string, number>();
  let totalMs = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    // Deltas are in microseconds: 200 becomes 0.2 ms. A sample without a delta counts as 0.
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    if (!node || profiler.has(node.id)) return;
    totalMs += ms;
    const frame = frameOf(node);
    frames.set(frame, (frames.get(frame) ?? 0) + ms);
    const pkg = packageOf(node.callFrame.url, node.callFrame.functionName);
    packages.set(pkg, (packages.get(pkg) ?? 0) + ms);
  });
  return { totalMs, frames: top(frames, totalMs, count), packages: top(packages, totalMs, count) };
}
