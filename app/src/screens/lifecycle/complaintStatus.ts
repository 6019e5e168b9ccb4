import type { CategoryCode, CloseReason, ComplaintStatus } from '@kovarin/contract';

import { Strings } from '../../services/Strings';
import type { StringKey } from '../../services/strings/en';

// Statuses, close reasons and categories as residents read them. The records name every code, so a code
// added to the shared list fails the typecheck until it has its texts here.

interface StatusLook {
  key: StringKey;
  /** White text on it reads at 4.5:1 or better. */
  background: string;
}

export const STATUS_LOOKS: Record<ComplaintStatus, StatusLook> = {
  open: { key: 'status_open', background: '#1565c0' },
  acknowledged: { key: 'status_acknowledged', background: '#6a1b9a' },
  in_progress: { key: 'status_in_progress', background: '#a04900' },
  resolved: { key: 'status_resolved', background: '#2e7d32' },
  closed: { key: 'status_closed', background: '#455a64' },
};

export const CHIP_TEXT_COLOUR = '#ffffff';

const CLOSE_REASON_KEYS: Record<CloseReason, StringKey> = {
  duplicate: 'closeReason_duplicate',
  not_responsible: 'closeReason_not_responsible',
  unable_to_fix: 'closeReason_unable_to_fix',
};

const CATEGORY_KEYS: Record<CategoryCode, StringKey> = {
  roads: 'category_roads',
  water_supply: 'category_water_supply',
  electricity: 'category_electricity',
  garbage_sanitation: 'category_garbage_sanitation',
  drainage: 'category_drainage',
  street_lights: 'category_street_lights',
  public_health: 'category_public_health',
  other: 'category_other',
};

export const CATEGORY_CODES = Object.keys(CATEGORY_KEYS) as CategoryCode[];

function isKeyOf<T extends string>(record: Record<T, unknown>, value: unknown): value is T {
  return typeof value === 'string' && Object.hasOwn(record, value);
}

/** A complaint's status; one filed before statuses existed, or with a status this app does not know, is open. */
export function statusOf(value: unknown): ComplaintStatus {
  return isKeyOf(STATUS_LOOKS, value) ? value : 'open';
}

export function statusText(status: ComplaintStatus): string {
  return Strings[STATUS_LOOKS[status].key];
}

export function closeReasonText(reason: unknown): string | undefined {
  return isKeyOf(CLOSE_REASON_KEYS, reason) ? Strings[CLOSE_REASON_KEYS[reason]] : undefined;
}

export function isCategory(value: unknown): value is CategoryCode {
  return isKeyOf(CATEGORY_KEYS, value);
}

/** The category's name; empty for a code this app does not know. */
export function categoryText(code: unknown): string {
  return isCategory(code) ? Strings[CATEGORY_KEYS[code]] : '';
}
