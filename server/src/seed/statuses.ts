import type { CheckedParamsOf } from '@kovarin/contract';
import { query } from '../content/db';
import { setStatusByOffice } from '../lifecycle/statusChange';
import type { OfficeCaller } from '../office/access';
import { RESPONSES } from './demoData';

const HOUR = 3_600_000;

type Change = Omit<CheckedParamsOf<'setComplaintStatus'>, 'complaintId' | 'expectedStatusUpdatedAt'>;

// What the office has done with some of a region's demo complaints, by their place in the list.
function plan(ids: string[]): Array<[number, Change[]]> {
  const ack = (i: number): Change => ({ status: 'acknowledged', note: RESPONSES[i % RESPONSES.length] });
  return [
    [2, [ack(2)]],
    [7, [ack(7), { status: 'in_progress', note: 'Work started this morning.' }]],
    [12, [ack(12), { status: 'resolved', note: 'Fixed. Thank you for reporting it.' }]],
    [
      17,
      [
        ack(17),
        {
          status: 'closed',
          note: 'This road belongs to the state PWD; we have written to its executive engineer.',
          closeReason: 'not_responsible',
        },
      ],
    ],
    [22, [ack(22)]],
    // The same complaint as the fourth one (the demo texts repeat every eight).
    [
      11,
      [
        {
          status: 'closed',
          note: 'Already reported; follow the earlier complaint.',
          closeReason: 'duplicate',
          duplicateOf: ids[3],
        },
      ],
    ],
  ];
}

/**
 * Moves the demo complaints through the office's statuses, then spreads each one's timeline a few
 * hours after its filing, so the timelines and the scorecard look lived in. The back-dating writes the
 * rows directly: it is demo data, made once at first start, and no change anyone made.
 */
export async function seedStatuses(office: OfficeCaller, ids: string[]): Promise<void> {
  for (const [i, changes] of plan(ids)) {
    const id = ids[i];
    if (!id) continue;
    for (const change of changes)
      // The demo's history is told to nobody.
      await setStatusByOffice(
        office,
        { ...change, complaintId: id, expectedStatusUpdatedAt: undefined },
        { silent: true },
      );
    await query(
      `UPDATE "ComplaintTimeline" t SET "createdAt" = c."createdAt" + s.n * $2 * interval '1 millisecond',
              "updatedAt" = c."createdAt" + s.n * $2 * interval '1 millisecond'
         FROM "ComplaintDetails" c,
              (SELECT "objectId", row_number() OVER (ORDER BY "createdAt", "objectId") AS n
                 FROM "ComplaintTimeline" WHERE "complaintId" = $1) s
        WHERE t."objectId" = s."objectId" AND c."objectId" = $1`,
      [id, 5 * HOUR],
    );
    await query(
      `UPDATE "ComplaintDetails" c
          SET "statusUpdatedAt" = (SELECT max(t."createdAt") FROM "ComplaintTimeline" t WHERE t."complaintId" = c."objectId"),
              "resolvedAt" = CASE WHEN c."status" = 'resolved'
                THEN (SELECT max(t."createdAt") FROM "ComplaintTimeline" t WHERE t."complaintId" = c."objectId") END
        WHERE c."objectId" = $1`,
      [id],
    );
  }
}
