/*
 * Holds the log's wording to what the server records: it scans the server's source text for action
 * names and looks each one up in both languages. The remaining cases check how a record is named
 * and how its date begins.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '../i18n/tables';
import { actionKey, logDate, targetText } from './actionText';

// Every action name the server writes to the log, read from its source, so that a new one without a phrase fails here.
const serverSources = import.meta.glob('../../../server/src/**/*.ts', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Covers three ways of writing it: action: 'hide', action: x ? 'hide' : 'restore', and const
 * action = … 'hide' : 'restore'. A name written in another form is not found.
 */
const LOGGED = /action: (?:[\w.]+ \? )?'(\w+)'(?: : '(\w+)')?|const action = [^;]*'(\w+)' : '(\w+)'/g;

function loggedActions(): string[] {
  const names = new Set<string>();
  for (const [file, text] of Object.entries(serverSources)) {
    // Files that never mention recordAction are skipped, since an action property there may mean
    // something else.
    if (file.endsWith('.test.ts') || !String(text).includes('recordAction')) continue;
    // Groups that took no part in a match are undefined and are dropped; the set removes repeats.
    for (const match of String(text).matchAll(LOGGED)) match.slice(1).forEach((name) => name && names.add(name));
  }
  return [...names].sort();
}

/**
 * A missing step gives undefined rather than throwing, so a gap is reported as a missing phrase.
 */
function phrase(messages: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], messages);
}

describe('the action log', () => {
  it('has a phrase in English and Hindi for every action the server logs', () => {
    const actions = loggedActions();
    // Guards the scan itself: if it found nothing, the check below would pass on an empty list.
    expect(actions).toEqual(expect.arrayContaining(['setComplaintStatus', 'hide', 'restore', 'publishPoll']));
    const missing = actions.flatMap((action) =>
      [
        ['en', messages.en],
        ['hi', messages.hi],
      ]
        .filter(([, messages]) => typeof phrase(messages, actionKey(action)) !== 'string')
        .map(([language]) => `${language}: ${action}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    [
      'a complaint by reference and title',
      { targetReference: 'GN-1042', targetName: 'Streetlight out' },
      'GN-1042 · Streetlight out',
    ],
    ['an account by its username', { targetName: 'meena' }, 'meena'],
    ['a record without a name by its id', {}, 'x1y2z3'],
  ])('names %s', (_name, fields, expected) => {
    // Fields are spread over a bare id, so the last case, with none, falls back to x1y2z3.
    expect(targetText({ targetId: 'x1y2z3', ...fields })).toBe(expected);
  });

  it.each([
    ['en', /^2 Jan 2027/],
    ['hi', /^2 जन॰ 2027/],
  ])('writes the day first in %s', (locale, expected) => {
    // Only the start is matched; the time after it varies with the machine's zone.
    expect(logDate('2027-01-02T10:30:00+05:30', locale)).toMatch(expected);
  });
});
