import {
  DUPLICATE_CANDIDATES_MAX,
  SIMILAR_MAX,
  SIMILAR_RADIUS_METERS,
  type DuplicateCandidate,
  type SimilarComplaint,
} from '@kovarin/contract';
import { likeText, referenceMatch } from '../console/search';
import { inTransaction, query } from '../content/db';
import { firstPicture } from '../push/message';
import type { Position } from '../content/params';
import { statusOf } from './complaintRow';

// How alike the words must be (pg_trgm's similarity, 0 to 1) for a complaint to be offered.
const MIN_SIMILARITY = 0.2;

// Positions are JSON records that the office's tools may have left odd: only numbers are read, so
// a bad one is skipped rather than failing the query.
const pointOf = (alias: string) => `ll_to_earth(
  CASE WHEN jsonb_typeof(${alias}."location"->'latitude') = 'number' THEN (${alias}."location"->>'latitude')::float8 END,
  CASE WHEN jsonb_typeof(${alias}."location"->'longitude') = 'number' THEN (${alias}."location"->>'longitude')::float8 END)`;

// The words as the trigram indexes hold them; any change here must change those indexes too.
const TITLE = `coalesce(c."title", '')`;
const WORDS = `(coalesce(c."title", '') || ' ' || coalesce(c."message", ''))`;

// Reads the neighbourhood through the spatial index on complaint_place (the position as pointOf
// works it out), and lets the trigram operator (at MIN_SIMILARITY, set per transaction) use the word
// indexes where a neighbourhood is crowded; the exact tests after them decide, as before.
const SIMILAR_SQL = `
  SELECT c."objectId", c."title", c."message", c."status", c."createdAt", c."upvotes", k.score,
         earth_distance(k.point, ll_to_earth($2, $3)) AS distance
    FROM "ComplaintDetails" c
   CROSS JOIN LATERAL (
     SELECT ${pointOf('c')} AS point,
            greatest(similarity(${TITLE}, $4), similarity(${WORDS}, $5)) AS score) k
   WHERE c."hidden" IS NOT TRUE AND coalesce(c."status", 'open') IN ('open', 'acknowledged', 'in_progress')
     AND earth_box(ll_to_earth($2, $3), $6) @> complaint_place(c."location")
     AND (${TITLE} % $4 OR ${WORDS} % $5)
     AND c."appId" = $1
     AND earth_distance(k.point, ll_to_earth($2, $3)) <= $6 AND k.score >= $7
   ORDER BY k.score DESC, distance ASC, c."createdAt" DESC
   LIMIT $8`;

interface Row {
  objectId: string;
  title: string | null;
  message: string | null;
  status: string | null;
  createdAt: Date;
  upvotes: number | null;
  score: number;
  distance: number;
}

/** Open complaints of the region near the position whose words are like these, best first. */
export async function similarComplaints(
  appId: string,
  at: Position,
  title: string,
  message: string,
): Promise<SimilarComplaint[]> {
  const rows = await inTransaction(async (db) => {
    await db.query(`SELECT set_config('pg_trgm.similarity_threshold', $1, true)`, [String(MIN_SIMILARITY)]);
    return (
      await db.query<Row>(SIMILAR_SQL, [
        appId,
        at.latitude,
        at.longitude,
        title,
        `${title} ${message}`.trim(),
        SIMILAR_RADIUS_METERS,
        MIN_SIMILARITY,
        SIMILAR_MAX,
      ])
    ).rows;
  });
  return rows.map((row) => ({
    objectId: row.objectId,
    title: row.title ?? '',
    message: row.message ?? '',
    status: statusOf(row),
    createdAt: row.createdAt.toISOString(),
    distanceMeters: Math.round(row.distance),
    similarity: Math.round(row.score * 1000) / 1000,
    upvotes: row.upvotes ?? 0,
  }));
}

// The office's picker of originals for a duplicate: complaints of its region, shown and not merged
// themselves, worded like it (or matching the search), nearest first, then newest. Only the
// region's latest complaints are weighed, which keeps the scan short in a large region.
const CANDIDATES_SQL = `
  WITH dup AS (
    SELECT d."appId", d."title",
           ${pointOf('d')} AS point
      FROM "ComplaintDetails" d WHERE d."objectId" = $1),
  pool AS (
    SELECT p.* FROM "ComplaintDetails" p, dup
     WHERE p."appId" = dup."appId" AND p."objectId" <> $1 AND p."hidden" IS NOT TRUE
       AND p."closeReason" IS DISTINCT FROM 'duplicate'
     ORDER BY p."createdAt" DESC LIMIT $4)
  SELECT c."objectId", c."reference", c."title", c."status", c."createdAt", c."upvotes", c."photoLink",
         earth_distance(dup.point, ${pointOf('c')}) AS distance
    FROM pool c, dup
   WHERE CASE WHEN $2 = '' THEN similarity(coalesce(c."title", ''), coalesce(dup."title", '')) >= $5
              ELSE c."title" ILIKE '%' || $3 || '%' OR c."message" ILIKE '%' || $3 || '%'
                   OR ${referenceMatch('$2')} END
   ORDER BY distance ASC NULLS LAST, c."createdAt" DESC, c."objectId"
   LIMIT $6`;

const CANDIDATE_POOL = 1000;

interface CandidateRow {
  objectId: string;
  reference: string | null;
  title: string | null;
  status: string | null;
  createdAt: Date;
  upvotes: number | null;
  photoLink: unknown;
  distance: number | null;
}

/** Complaints the given one could be closed as a duplicate of; `q` searches words or a reference. */
export async function duplicateCandidates(complaintId: string, q: string): Promise<DuplicateCandidate[]> {
  const rows = await query<CandidateRow>(CANDIDATES_SQL, [
    complaintId,
    q,
    likeText(q),
    CANDIDATE_POOL,
    MIN_SIMILARITY,
    DUPLICATE_CANDIDATES_MAX,
  ]);
  return rows.map((row) => ({
    objectId: row.objectId,
    reference: row.reference ?? row.objectId,
    title: row.title ?? '',
    status: statusOf(row),
    createdAt: row.createdAt.toISOString(),
    distanceMeters: row.distance === null ? null : Math.round(row.distance),
    photo: firstPicture(row.photoLink) ?? null,
    upvotes: row.upvotes ?? 0,
  }));
}
