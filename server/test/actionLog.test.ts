/*
 * Performs staff actions through the cloud functions, then reads the action log as an admin to
 * check that entries name their target in words a person would recognise. A region with a
 * resident, an office account and an admin are created once and shared. Each test makes its own
 * target with a random suffix in its name. In the table, each function performs an action and
 * returns the target's id and expected name, which one test body compares with the log.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ActionEntry, ReplyTemplate } from '@kovarin/contract';
import { makeComplaint, regionWithResident } from './contentFixtures';
import { initParse, runCloud } from './helpers';
import type { Resident } from './fixtures';
import { makeAdmin, makeRegionOffice, type OfficeUser } from './officeFixtures';
import { sql } from './contentFixtures';

let appId: string;
let resident: Resident;
let office: OfficeUser;
let admin: OfficeUser;

beforeAll(async () => {
  initParse();
  ({ appId, resident } = await regionWithResident());
  office = await makeRegionOffice(appId);
  admin = await makeAdmin();
});

/**
 * The admin's session does the reading, whichever account acted. Asking by target id keeps entries
 * of other tests' targets out of the result.
 */
async function logOf(targetId: string): Promise<ActionEntry[]> {
  const log = await runCloud<{ data: ActionEntry[] }>('listActionLog', { targetId }, admin.sessionToken);
  return log.data;
}

describe('the action log', () => {
  it('names each entry’s complaint by its reference and title', async () => {
    const title = `Handpump broken ${randomBytes(3).toString('hex')}`;
    const id = (await makeComplaint(appId, { title })).id!;
    await runCloud(
      'setComplaintStatus',
      { complaintId: id, status: 'acknowledged', note: 'Seen.' },
      office.sessionToken,
    );
    // The expected reference is read from the row, so the test need not predict the number.
    const [row] = await sql<{ reference: string | null }>(
      `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [id],
    );
    const [entry] = await logOf(id);
    expect(entry).toMatchObject({ action: 'setComplaintStatus', actor: office.username, targetName: title });
    // A null column would have to show as an absent field, hence the conversion to undefined. The
    // pattern on the next line then demands a real reference, such as AB1-0042.
    expect(entry.targetReference).toBe(row.reference ?? undefined);
    expect(entry.targetReference).toMatch(/^[A-Z0-9]+-\d{4,}$/);
  });

  it.each([
    [
      'an office account, by its username',
      async () => {
        const username = `clerk${randomBytes(3).toString('hex')}`;
        const created = await runCloud<{ objectId: string }>(
          'createOfficeAccount',
          { username, password: 'First@1234', regions: [appId] },
          admin.sessionToken,
        );
        return { id: created.objectId, name: username };
      },
    ],
    [
      'a template that is gone, by the title it had',
      async () => {
        const title = `Seen ${randomBytes(3).toString('hex')}`;
        const saved = await runCloud<ReplyTemplate>(
          'saveReplyTemplate',
          { appId, status: 'acknowledged', title, textEn: 'Seen.', textHi: 'देखा।' },
          office.sessionToken,
        );
        // With the template deleted before the log is read, its title can no longer come from the
        // live row.
        await runCloud('deleteReplyTemplate', { objectId: saved.objectId }, office.sessionToken);
        return { id: saved.objectId, name: title };
      },
    ],
    [
      'a post, by its title',
      async () => {
        const title = `Ward clean-up ${randomBytes(3).toString('hex')}`;
        const post = await runCloud<{ objectId: string }>(
          'publishPost',
          { appId, title, message: 'Join us on Sunday.', photoLink: [] },
          office.sessionToken,
        );
        return { id: post.objectId, name: title };
      },
    ],
    [
      'a hidden comment, by its words',
      async () => {
        const words = `Rude words ${randomBytes(3).toString('hex')}`;
        const postId = (await makeComplaint(appId)).id!;
        await runCloud(
          'updateActivity',
          { mediaClassName: 'ComplaintDetails', postId, comments: words },
          resident.sessionToken,
        );
        const [comment] = await sql<{ objectId: string }>(`SELECT "objectId" FROM "Comment" WHERE "comments" = $1`, [
          words,
        ]);
        const hide = { className: 'Comment', objectId: comment.objectId, hidden: true, reason: 'Abuse' };
        await runCloud('moderate', hide, office.sessionToken);
        return { id: comment.objectId, name: words };
      },
    ],
  ])('names %s', async (_name, act) => {
    const { id, name } = await act();
    const entries = await logOf(id);
    // Without this check an empty log would pass, because the next line would compare two empty
    // arrays.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.map((e) => e.targetName)).toEqual(entries.map(() => name));
  });
});
