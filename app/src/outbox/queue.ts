import * as outboxStore from '../platform/outboxStore';
import type { OutboxItem } from './items';

// The waiting items in the order they were made, mirrored to the outbox storage at each change. Items added
// before the stored ones were read (at start) come after them.

const KEY = 'queue';

type Listener = () => void;

let items: OutboxItem[] = [];
let loaded: Promise<void> | undefined;
const listeners = new Set<Listener>();
let writing: Promise<void> = Promise.resolve();

function isItem(value: unknown): value is OutboxItem {
  const record = value as Partial<OutboxItem> | null;
  return (
    !!record &&
    typeof record === 'object' &&
    typeof record.id === 'string' &&
    ['reaction', 'poll', 'comment', 'complaint'].includes(String(record.kind))
  );
}

function parse(text: string | undefined): OutboxItem[] {
  if (!text) return [];
  try {
    const stored: unknown = JSON.parse(text);
    return Array.isArray(stored) ? stored.filter(isItem) : [];
  } catch {
    return [];
  }
}

function changed(): Promise<void> {
  const snapshot = JSON.stringify(items);
  listeners.forEach((listener) => listener());
  // Writes go one after the other, so the last change is the one kept.
  writing = writing.then(() => new Promise<void>((resolve) => outboxStore.setItem(KEY, snapshot, () => resolve())));
  return writing;
}

/** Reads what an earlier run left waiting; once per run. */
export function loadQueue(): Promise<void> {
  loaded ??= new Promise<void>((resolve) =>
    outboxStore.getItem(KEY, (_error, text) => {
      const stored = parse(text);
      const ids = new Set(stored.map((item) => item.id));
      items = [...stored, ...items.filter((item) => !ids.has(item.id))];
      void changed().then(resolve);
    }),
  );
  return loaded;
}

export function queuedItems(): readonly OutboxItem[] {
  return items;
}

/** Resolves once the item is in storage. */
export function addItem(item: OutboxItem): Promise<void> {
  items = [...items, item];
  return changed();
}

export function updateItem(id: string, change: Partial<OutboxItem>): Promise<void> {
  items = items.map((item) => (item.id === id ? ({ ...item, ...change } as OutboxItem) : item));
  return changed();
}

export function removeItem(id: string): Promise<void> {
  items = items.filter((item) => item.id !== id);
  return changed();
}

/** Drops everything waiting (at log-out: the next user must not send the last one's items). */
export function clearQueue(): Promise<void> {
  items = [];
  return changed();
}

export function subscribeQueue(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: forgets this run's state, as a restart would. */
export function resetQueueForTest(): void {
  items = [];
  loaded = undefined;
  listeners.clear();
  writing = Promise.resolve();
}
