import type { StaffAlert } from '@kovarin/contract';

type Translate = (key: string, options?: Record<string, unknown>) => string;

const PHRASED = new Set(['assigned', 'mention', 'overdue', 'urgent', 'forwardSilent']);

/** What happened, in the console's language; a kind this console does not know yet reads as a change. */
export function alertPhrase(alert: StaffAlert, translate: Translate): string {
  const kind = PHRASED.has(alert.kind) ? alert.kind : 'other';
  return translate(`office.alerts.kinds.${kind}`, { actor: alert.actor ?? translate('office.alerts.someone') });
}

/** The complaint as staff know it: reference first. */
export function complaintName(item: { reference: string | null; title: string }): string {
  return item.reference ? `${item.reference} ${item.title}` : item.title;
}

export function complaintPath(complaintId: string): string {
  return `/complaints/${encodeURIComponent(complaintId)}/show`;
}
