import { Router, type Request, type Response } from 'express';
import type { Writable } from 'node:stream';
import { bulkFilterParams, type BulkFilter } from '@kovarin/contract';
import { contentPool, query } from '../content/db';
import { complaintsQuery } from '../console/complaints';
import { inboxFilterOf } from '../console/inboxFilter';
import { count, strings, text } from '../console/values';
import { logCause } from '../errors/logCause';
import { officeOf, type OfficeCaller } from '../office/access';

// The inbox as a spreadsheet: the rows its filter lists, read through a database cursor and sent as
// they come, so that a large region is never held in memory. Only what the inbox itself shows goes
// out: no private notes, no phone numbers.

// Rows per read: enough to keep round trips few, few enough that a batch stays a few hundred KB.
const BATCH = 1000;
const HEADER = ['reference', 'title', 'status', 'category', 'priority', 'dueAt', 'assignee', 'createdAt', 'upvotes'];

type Row = Record<string, unknown>;

// Only the columns the file shows: the whole row would parse every message and position for nothing.
const COLUMNS = `c."reference", c."title", c."status", c."categories", c."priority", c."dueAt", c."createdAt",
  c."upvotes", c."assigneeId", (SELECT "username" FROM "_User" WHERE "objectId" = c."assigneeId") AS "assigneeName"`;

/** Quoted when needed; a leading formula sign is defused so that a spreadsheet shows the text as typed. */
export function csvCell(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function line(cells: unknown[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** One row as the inbox shows it. */
export function csvLine(row: Row): string {
  return line([
    text(row.reference),
    text(row.title),
    text(row.status) || 'open',
    strings(row.categories).join(' '),
    row.priority ?? '',
    row.dueAt instanceof Date ? row.dueAt.toISOString() : '',
    text(row.assigneeId) ? text(row.assigneeName) : '',
    (row.createdAt as Date).toISOString(),
    count(row.upvotes),
  ]);
}

/** Resolves once the response can take more, or is gone; leaves no listener behind either way. */
export function drained(res: Writable): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The office caller behind the session token, through the same checks as every office call. */
async function callerOf(req: Request): Promise<OfficeCaller> {
  const token = req.get('X-Parse-Session-Token');
  if (!token) throw new Refusal(401, 'Sign in to continue');
  const [session] = await query<{ user: string | null }>(
    `SELECT "user" FROM "_Session" WHERE "sessionToken" = $1 AND ("expiresAt" IS NULL OR "expiresAt" > now())`,
    [token],
  );
  if (!session?.user) throw new Refusal(401, 'The session has ended; sign in again');
  const user = new Parse.User();
  user.id = session.user;
  try {
    return await officeOf({ user });
  } catch (error) {
    if (error instanceof Parse.Error) throw new Refusal(403, error.message);
    throw error;
  }
}

/** The inbox's filter, given as JSON text in `filter`; absent, everything the caller serves. */
function filterOf(req: Request): BulkFilter {
  const raw = req.query.filter;
  let given: unknown = {};
  if (raw !== undefined) {
    if (typeof raw !== 'string') throw new Refusal(400, 'filter must be given once, as JSON text');
    try {
      given = JSON.parse(raw);
    } catch {
      throw new Refusal(400, 'filter must be JSON text');
    }
  }
  const checked = bulkFilterParams.safeParse(given);
  if (!checked.success) throw new Refusal(400, checked.error.issues[0]?.message ?? 'filter is not an inbox filter');
  return checked.data;
}

async function sendCsv(res: Response, caller: OfficeCaller, f: BulkFilter): Promise<void> {
  const select = complaintsQuery(inboxFilterOf(caller, f), f.sort ?? 'newest', COLUMNS);
  const db = await contentPool().connect();
  try {
    // A cursor lives in a transaction; read-only, it reads one snapshot from the first row to the last.
    await db.query('BEGIN READ ONLY');
    // Every row is read, so the plan is chosen for the whole: a cursor's usual plan for its first rows
    // walks the order's index through every complaint of the region for a filter that keeps a tenth.
    await db.query('SET LOCAL cursor_tuple_fraction = 1');
    await db.query({ text: `DECLARE export_rows NO SCROLL CURSOR FOR ${select.text}`, values: select.values });
    res.status(200);
    res.setHeader('Content-Type', 'text/csv; charset=utf-8');
    res.setHeader('Content-Disposition', 'attachment; filename="complaints.csv"');
    res.setHeader('Cache-Control', 'no-store');
    // A byte-order mark tells spreadsheets the text is UTF-8, so Hindi titles open as written.
    res.write(`\uFEFF${line(HEADER)}`);
    for (;;) {
      const { rows } = await db.query<Row>(`FETCH ${BATCH} FROM export_rows`);
      if (!rows.length) break;
      if (!res.write(rows.map(csvLine).join(''))) await drained(res);
      // A reader who went away stops the reading.
      if (res.destroyed) break;
    }
    await db.query('COMMIT');
  } catch (error) {
    await db.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    db.release();
  }
  res.end();
}

export function complaintExportRouter(): Router {
  const router = Router();
  router.get('/complaints.csv', async (req, res) => {
    try {
      const caller = await callerOf(req);
      await sendCsv(res, caller, filterOf(req));
    } catch (error) {
      if (res.headersSent) {
        // Cut short: the file must not look complete.
        logCause('The complaint export stopped', error);
        res.destroy();
        return;
      }
      if (error instanceof Refusal) {
        res.status(error.status).json({ error: error.message });
      } else if (error instanceof Parse.Error) {
        const status =
          error.code === Parse.Error.OPERATION_FORBIDDEN
            ? 403
            : error.code === Parse.Error.OBJECT_NOT_FOUND
              ? 404
              : 400;
        res.status(status).json({ code: error.code, error: error.message });
      } else {
        logCause('The complaint export failed', error);
        res.status(503).json({ error: 'The export could not be made; try again' });
      }
    }
  });
  return router;
}
