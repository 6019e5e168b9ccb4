import type { UnknownAction } from 'redux';

import { FeedActions } from '../core/actions/FeedActions';
import { getLocationRecord } from '../core/actions/currentLocation';
import { UPDATE_COMPLAINT_ACTIVITY, UPDATE_NEWSMEDIA_ACTIVITY, UPDATE_NEWSMEDIA_POLL } from '../core/actionTypes';
import type { AppStore } from '../core/store';
import type { LocationRecord } from '../core/types';
import * as network from '../platform/network';
import * as timers from '../platform/timers';
import type { OutboxItem } from './items';
import { returnToDraft } from './returnToDraft';
import { addItem, loadQueue, queuedItems, removeItem, updateItem } from './queue';
import { sendItem, type Outcome } from './send';

// Sends the waiting items one at a time, oldest first, whenever a network is there: at start, as each is
// added, when the platform says the network is back, and on a timer while any wait. A send that fails on the
// way stops the round, so a later item never overtakes an earlier one.

export const RETRY_MS = 15_000;
/**
 * A send that keeps failing although a server answers is given up after this many tries, a retry period apart
 * (five minutes), so that one item the server cannot take does not hold back the rest for ever.
 */
export const MAX_ATTEMPTS = 20;

type OutcomeListener = (outcome: Outcome) => void;
type ReachListener = () => void;

let target: AppStore | undefined;
let round: Promise<void> | undefined;
let again = false;
// Set by a send that failed on the way: only the timer, the network's return or a pull try before it passes,
// so that presses made meanwhile do not spend the failing item's tries.
let heldUntil = 0;
let reachable = network.isOnline();
const outcomeListeners = new Map<string, OutcomeListener>();
const reachListeners = new Set<ReachListener>();

function setReachable(next: boolean): void {
  if (next === reachable) return;
  reachable = next;
  reachListeners.forEach((listener) => listener());
}

/** Whether sends get through, as far as is known: the platform's word, corrected by the last send. */
export function isReachable(): boolean {
  return reachable && network.isOnline();
}

export function subscribeReachable(listener: ReachListener): () => void {
  reachListeners.add(listener);
  return () => reachListeners.delete(listener);
}

function dispatch(action: UnknownAction | ReturnType<typeof FeedActions.getFeedData>): void {
  (target?.dispatch as ((action: unknown) => unknown) | undefined)?.(action);
}

// What the lists learn from a sent item; a screen still open learns it through its own listener too.
function toLists(item: OutboxItem, reply: unknown): void {
  switch (item.kind) {
    case 'reaction':
    case 'comment': {
      const type =
        item.target.mediaClassName === 'mediaContent' ? UPDATE_NEWSMEDIA_ACTIVITY : UPDATE_COMPLAINT_ACTIVITY;
      dispatch({ type, objectId: item.target.postId, activity: reply });
      return;
    }
    case 'poll':
      dispatch({ type: UPDATE_NEWSMEDIA_POLL, objectId: item.pollId, pollDetails: reply });
      return;
    case 'complaint': {
      const listed = target?.getState().complaint.complaintList ?? [];
      const first = listed[0];
      dispatch(
        first
          ? FeedActions.getFeedData('BEFORE', first.createdAt, item.appId, 'ComplaintDetails')
          : FeedActions.getFeedData(0, 0, item.appId, 'ComplaintDetails'),
      );
      return;
    }
  }
}

// A screen that handed the item in with a listener brings the lists up to date itself, with what it merged.
function settle(item: OutboxItem, outcome: Outcome): void {
  const listener = outcomeListeners.get(item.id);
  outcomeListeners.delete(item.id);
  if (outcome.sent && !listener) toLists(item, outcome.reply);
  if (!outcome.sent && item.kind === 'complaint') returnToDraft(item);
  listener?.(outcome);
}

/** Sends until the queue is empty (true) or a send failed on the way (false). */
async function sendWaiting(): Promise<boolean> {
  await loadQueue();
  let location: LocationRecord | undefined;
  const position = () =>
    location ? Promise.resolve(location) : new Promise<LocationRecord>((resolve) => getLocationRecord(resolve));
  for (;;) {
    const item = queuedItems()[0];
    if (!item) return true;
    if (!network.isOnline()) return false;
    location = item.kind === 'complaint' ? {} : await position();
    const outcome = await sendItem(item, location, (photoLink) => updateItem(item.id, { photoLink }));
    if (!outcome.sent && !outcome.refused) {
      const attempts = (item.attempts ?? 0) + (outcome.unreachable ? 0 : 1);
      if (attempts < MAX_ATTEMPTS) {
        heldUntil = Date.now() + RETRY_MS;
        await updateItem(item.id, { attempts });
        setReachable(!outcome.unreachable);
        return false;
      }
    }
    setReachable(true);
    await removeItem(item.id);
    settle(item, outcome);
  }
}

/**
 * Sends what waits; resolves when the round (and any round asked for meanwhile) has ended. Unless `retry`, it
 * waits out the pause after a failed send.
 */
export function flushOutbox(retry = false): Promise<void> {
  if (retry) heldUntil = 0;
  if (Date.now() < heldUntil) return round ?? Promise.resolve();
  if (round) {
    again = true;
    return round;
  }
  round = (async () => {
    let emptied = true;
    do {
      again = false;
      emptied = await sendWaiting();
    } while (again && emptied);
    round = undefined;
  })();
  return round;
}

/**
 * Keeps the item and sends it when it can; resolves once it is kept, not sent, so that a screen need not wait
 * for a slow upload. The listener hears the outcome if it comes during this run; the lists hear of it in any case.
 */
export function enqueue(item: OutboxItem, onOutcome?: OutcomeListener): Promise<void> {
  if (onOutcome) outcomeListeners.set(item.id, onOutcome);
  return addItem(item).then(() => {
    void flushOutbox();
  });
}

/** Starts sending for the app's store; the returned function stops it. */
export function startOutbox(store: AppStore): () => void {
  target = store;
  reachable = network.isOnline();
  const stopListening = network.subscribe((online) => {
    setReachable(online);
    if (online) void flushOutbox(true);
  });
  const timer = timers.setRepeatingTimer(() => {
    if (queuedItems().length > 0) void flushOutbox(true);
  }, RETRY_MS);
  void flushOutbox();
  return () => {
    stopListening();
    timers.clearTimer(timer);
    if (target === store) target = undefined;
  };
}
