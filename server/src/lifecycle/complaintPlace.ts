import type { ComplaintPlace, Position } from '@kovarin/contract';
import { inTransaction } from '../content/db';
import { assertRegion, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { noSuchComplaint } from './complaintRow';

// Staff placing a complaint on the map: one texted in, or filed by a landmark alone, has no position
// until they do. The place they set is the problem's own, so others see it as a placed pin.

export interface PlaceChange {
  complaintId: string;
  location: Position;
  /** Replaces the landmark when given; absent or '' keeps the one the filer gave. */
  landmark?: string;
}

interface Placed {
  appId: string;
  location: unknown;
  landmark: string | null;
}

export async function setComplaintPlace(caller: OfficeCaller, change: PlaceChange): Promise<ComplaintPlace> {
  return inTransaction(async (db) => {
    const { rows } = await db.query<Placed>(
      `SELECT "appId", "location", "landmark" FROM "ComplaintDetails" WHERE "objectId" = $1 FOR UPDATE`,
      [change.complaintId],
    );
    const before = rows[0];
    if (!before) throw noSuchComplaint();
    assertRegion(caller, before.appId);
    const { rows: updated } = await db.query<{ landmark: string | null; updatedAt: Date }>(
      `UPDATE "ComplaintDetails" SET "location" = $2::jsonb, "pinPlaced" = true,
              "landmark" = COALESCE(NULLIF($3, ''), "landmark"), "updatedAt" = date_trunc('milliseconds', now())
        WHERE "objectId" = $1 RETURNING "landmark", "updatedAt"`,
      [change.complaintId, JSON.stringify(change.location), change.landmark ?? ''],
    );
    const after = updated[0];
    await recordAction(
      caller,
      {
        action: 'setComplaintPlace',
        className: 'ComplaintDetails',
        objectId: change.complaintId,
        appId: before.appId,
        before: { location: before.location ?? null, landmark: before.landmark },
        after: { location: change.location, landmark: after.landmark },
      },
      db,
    );
    return {
      complaintId: change.complaintId,
      location: change.location,
      ...(after.landmark ? { landmark: after.landmark } : {}),
      updatedAt: after.updatedAt.toISOString(),
    };
  });
}
