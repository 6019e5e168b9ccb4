import { digestIsEmpty, digestMail, type Digest, type DigestLanguage, type DigestSection } from '../mail/digestMail';
import type { MailSender } from '../mail/sender';
import { ADMIN_ROLE, OFFICE } from '../office/access';
import type { Sql } from './queue';

// The daily digest: each enabled staff member with an e-mail address gets, once per India day, the
// complaints new in their regions, those overdue there, and those assigned to them still open.

const INDIA_OFFSET_MS = 330 * 60_000;
const DAY_MS = 24 * 3600_000;
const ITEMS_MAX = 10;
const OPEN = `COALESCE(NULLIF(c."status", ''), 'open') NOT IN ('resolved', 'closed')`;

export interface DigestDeps {
  sql: Sql;
  mail: MailSender;
  /** The console's address for links; empty, no links. */
  consoleUrl: string;
}

interface Recipient {
  userId: string;
  username: string;
  email: string;
  language: DigestLanguage;
  regions: string[];
}

/** The calendar day in India at `now`, as YYYY-MM-DD, and the hour there. */
export function indiaClock(now: Date): { day: string; hour: number } {
  const shifted = new Date(now.getTime() + INDIA_OFFSET_MS);
  return { day: shifted.toISOString().slice(0, 10), hour: shifted.getUTCHours() };
}

async function recipients(sql: Sql): Promise<Recipient[]> {
  const { rows } = await sql.query<Recipient>(
    `SELECT u."objectId" AS "userId", u."username", u."email", COALESCE(p."language", 'en') AS "language",
            CASE WHEN bool_or(r."name" = $2)
                 THEN (SELECT array_agg(DISTINCT g."installedAppId") FROM "Region" g WHERE g."installedAppId" IS NOT NULL)
                 ELSE array_agg(substr(r."name", 8)) FILTER (WHERE r."name" LIKE 'office-%') END AS "regions"
       FROM "_User" u
       JOIN "_Join:users:_Role" j ON j."relatedId" = u."objectId"
       JOIN "_Role" r ON r."objectId" = j."owningId"
       LEFT JOIN "StaffPreference" p ON p."userId" = u."objectId"
      WHERE u."usertype" = $1 AND u."disabled" IS DISTINCT FROM true AND NULLIF(u."email", '') IS NOT NULL
      GROUP BY u."objectId", u."username", u."email", p."language"
      ORDER BY u."objectId"`,
    [OFFICE, ADMIN_ROLE],
  );
  return rows.map((r) => ({ ...r, regions: r.regions ?? [] }));
}

async function section(sql: Sql, where: string, values: unknown[]): Promise<DigestSection> {
  const { rows } = await sql.query<{ objectId: string; reference: string | null; title: string; total: string }>(
    `SELECT c."objectId", c."reference", COALESCE(c."title", '') AS "title", count(*) OVER () AS "total"
       FROM "ComplaintDetails" c WHERE ${where}
      ORDER BY c."createdAt" DESC, c."objectId" LIMIT ${ITEMS_MAX}`,
    values,
  );
  return {
    total: rows.length ? Number(rows[0].total) : 0,
    items: rows.map((r) => ({ complaintId: r.objectId, reference: r.reference, title: r.title })),
  };
}

async function digestOf(sql: Sql, who: Recipient, now: Date): Promise<Digest> {
  return {
    newToday: await section(sql, `c."appId" = ANY($1) AND c."createdAt" > $2 AND c."createdAt" <= $3`, [
      who.regions,
      new Date(now.getTime() - DAY_MS),
      now,
    ]),
    overdue: await section(sql, `c."appId" = ANY($1) AND c."dueAt" < $2 AND ${OPEN}`, [who.regions, now]),
    assigned: await section(sql, `c."assigneeId" = $1 AND c."appId" = ANY($2) AND ${OPEN}`, [who.userId, who.regions]),
  };
}

/**
 * Sends the day's digests not yet taken. The day marker is claimed before the mail goes, so two runs
 * (or two server processes) send each one once; a message that cannot go gives the marker back for the
 * next run.
 */
export async function sendDailyDigests(deps: DigestDeps, now: Date): Promise<{ sent: number; failed: number }> {
  const { day } = indiaClock(now);
  let sent = 0;
  let failed = 0;
  for (const who of await recipients(deps.sql)) {
    const claimed = await deps.sql.query(
      `INSERT INTO "StaffDigest" ("userId", "day") VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING 1`,
      [who.userId, day],
    );
    if (!claimed.rowCount) continue;
    const digest = await digestOf(deps.sql, who, now);
    if (digestIsEmpty(digest)) continue;
    try {
      await deps.mail.send(digestMail(who.email, who.username, who.language, digest, deps.consoleUrl));
      sent += 1;
    } catch {
      // The sender has logged why.
      failed += 1;
      await deps.sql.query(`DELETE FROM "StaffDigest" WHERE "userId" = $1 AND "day" = $2`, [who.userId, day]);
    }
  }
  return { sent, failed };
}

const LOOK_EVERY_MS = 5 * 60_000;

/**
 * Looks every few minutes whether the India hour has reached `hour` and, once it has, sends the day's
 * digests; a server started later in the day still sends that day's. Returns the stop.
 */
export function startDigestSchedule(deps: DigestDeps, hour: number, log: (line: string) => void): () => void {
  let doneDay = '';
  let running = false;
  const look = () => {
    const now = new Date();
    const clock = indiaClock(now);
    if (running || clock.hour < hour || clock.day === doneDay) return;
    running = true;
    sendDailyDigests(deps, now)
      .then(({ failed }) => {
        if (failed === 0) doneDay = clock.day;
      })
      .catch((error: unknown) => log(`Digest: not sent yet: ${(error as Error).message}`))
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(look, LOOK_EVERY_MS);
  timer.unref();
  look();
  return () => clearInterval(timer);
}
