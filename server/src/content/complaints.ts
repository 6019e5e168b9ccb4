import { query } from './db';
import type { Resident } from './resident';

// Filing is a complaint write, so it lives with the others.
export { fileComplaint, type NewComplaint } from '../lifecycle/filing';

/** Whether the resident may see the complaint: one the office hid is its filer's alone (and the office's). */
export function hiddenFrom(complaint: { hidden: boolean | null; userId: string | null }, resident: Resident): boolean {
  return complaint.hidden === true && complaint.userId !== resident.userId;
}

/** Whether the resident's region has the complaint and the resident may see it. */
export async function complaintShownTo(complaintId: string, resident: Resident): Promise<boolean> {
  const rows = await query(
    `SELECT 1 FROM "ComplaintDetails" WHERE "objectId" = $1 AND "appId" = $2 AND ("hidden" IS NOT TRUE OR "userId" = $3)`,
    [complaintId, resident.appId, resident.userId],
    'complaint_shown',
  );
  return rows.length > 0;
}
