import type { ComplaintRecord } from '../../core/types';
import type { StringKey } from '../../services/strings/en';
import { statusOf } from './complaintStatus';

export const COMPLAINT_FILTERS = ['all', 'open', 'resolved', 'mine'] as const;
export type ComplaintFilter = (typeof COMPLAINT_FILTERS)[number];

export const FILTER_KEYS: Record<ComplaintFilter, StringKey> = {
  all: 'filter_all',
  open: 'filter_open',
  resolved: 'filter_resolved',
  mine: 'filter_mine',
};

// "Open" is every complaint still waiting for its fix: acknowledged and in progress ones too.
const WAITING = new Set(['open', 'acknowledged', 'in_progress']);

const TESTS: Record<ComplaintFilter, (complaint: ComplaintRecord) => boolean> = {
  all: () => true,
  open: (complaint) => WAITING.has(statusOf(complaint.status)),
  resolved: (complaint) => statusOf(complaint.status) === 'resolved',
  mine: (complaint) => complaint.mine === true,
};

/** The listed complaints the filter keeps, in their order; the whole list itself for "all". */
export function filterComplaints(list: ComplaintRecord[], filter: ComplaintFilter): ComplaintRecord[] {
  return filter === 'all' ? list : list.filter(TESTS[filter]);
}
