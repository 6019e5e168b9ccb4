/** A translation table: words, or further tables under a key. */
export interface MessageTree {
  [key: string]: string | MessageTree;
}

/** `extra` laid over `base`, table by table; a word in `extra` replaces the one in `base`. */
export function mergeMessages(base: MessageTree, extra: MessageTree): MessageTree {
  const out: MessageTree = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    const under = out[key];
    out[key] = typeof value === 'object' && typeof under === 'object' ? mergeMessages(under, value) : value;
  }
  return out;
}
