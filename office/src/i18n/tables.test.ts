/*
 * Flattens both merged tables to dotted key paths and fails with the list of `office` keys that
 * English has and Hindi lacks.
 */
import { describe, expect, it } from 'vitest';
import type { MessageTree } from './merge';
import { messages } from './tables';

function keys(tree: MessageTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : keys(value, `${prefix}${key}.`),
  );
}

describe("the console's words", () => {
  it('has every English key in Hindi too', () => {
    const hindi = new Set(keys(messages.hi as unknown as MessageTree));
    // The `office.` prefix restores the part of the path lost by starting one level down, so the
    // keys match the full Hindi paths. Extra Hindi keys are not reported.
    const missing = keys((messages.en as unknown as MessageTree).office as MessageTree, 'office.').filter(
      (key) => !hindi.has(key),
    );
    expect(missing).toEqual([]);
  });
});
