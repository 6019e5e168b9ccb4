// The filer's name as someone other than the office may see it. A filer who hid their name is shown
// to other residents and to the public with no name at all, so that a client can never show it by
// mistake; the filer still sees their own. Comments are signed by choice and keep their names.

/** The stored columns that decide what a viewer sees of a complaint's filer. */
export interface FilerColumns {
  userId: string | null;
  username: string | null;
  nameHidden: boolean | null;
}

/** What a reply carries of the filer: '' with nameHidden when the name is not the viewer's to see. */
export interface ShownFiler {
  username: string;
  nameHidden?: true;
}

/** How the app and the public pages write a hidden filer. */
export const HIDDEN_FILER = { en: 'A resident', hi: 'एक निवासी' } as const;

function isFiler(row: Pick<FilerColumns, 'userId'>, viewerUserId: string | null | undefined): boolean {
  return Boolean(viewerUserId) && row.userId === viewerUserId;
}

/** The filer as `viewerUserId` (null for a signed-out visitor) may see them; the office reads the row itself. */
export function publicFiler(
  row: Partial<FilerColumns> & Pick<FilerColumns, 'userId'>,
  viewerUserId: string | null | undefined,
): ShownFiler {
  const username = row.username ?? '';
  if (row.nameHidden !== true) return { username };
  return { username: isFiler(row, viewerUserId) ? username : '', nameHidden: true };
}

/**
 * A complaint's public timeline as the viewer may see it. Only the filer acts on their complaint
 * besides the office (reopening it), under their name: that name goes when it is hidden.
 */
export function publicTimeline<E extends { actor: string }>(
  entries: E[],
  complaint: Pick<FilerColumns, 'userId'> & Partial<Pick<FilerColumns, 'nameHidden'>>,
  viewerUserId: string | null | undefined,
): E[] {
  if (complaint.nameHidden !== true || isFiler(complaint, viewerUserId)) return entries;
  return entries.map((entry) => (entry.actor === 'office' ? entry : { ...entry, actor: 'resident' }));
}
