/*
 * Issues, lists and revokes the keys with which complaints are filed through the open API. Issuing
 * saves a Parse user, then an audienceDetails record that points to it, then an Open311Key row
 * that points to both, in that order because each needs the id of the one before. The row keeps
 * only what hashKey returns, so the key itself is handed out once, in the reply to
 * issueOpen311Key. Replies are built by infoOf from rows read with SQL.
 */
import { randomBytes } from 'node:crypto';
import type { ApiKeyInfo } from '@kovarin/contract';
import { query } from '../content/db';
import { officeOf, type OfficeCaller } from '../office/access';
import { recordAction } from '../office/actionLog';
import { hashKey, newKey } from '../open311/keys';
import { defineFunction } from './define';
import { defineRegionSwitch } from './regionSwitch';

// The office's side of the open complaints API: the admin issues and revokes filing keys, a
// region's office decides whether anyone may read its complaints.

const master = { useMasterKey: true };
const API_USER = 'api';

/**
 * Stands in for officeOf in the key functions below, and returns the caller because the action log
 * needs it.
 */
async function adminOf(request: Parse.Cloud.FunctionRequest): Promise<OfficeCaller> {
  const caller = await officeOf(request);
  if (!caller.isAdmin) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only an admin can manage API keys');
  return caller;
}

async function regionExists(appId: string): Promise<void> {
  const rows = await query(`SELECT 1 FROM "Region" WHERE "installedAppId" = $1 LIMIT 1`, [appId]);
  if (!rows.length) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such region');
}

/**
 * Grants access to this one user and nobody else: a new Parse.ACL starts out with no public
 * access.
 */
function ownerOnly(userId: string): Parse.ACL {
  const acl = new Parse.ACL();
  acl.setReadAccess(userId, true);
  acl.setWriteAccess(userId, true);
  return acl;
}

interface KeyRow {
  objectId: string;
  appId: string;
  name: string;
  createdAt: Date;
  revokedAt: Date | null;
  lastUsedAt: Date | null;
}

/**
 * A key that was never revoked or never used lacks the field altogether, where the row has null.
 */
function infoOf(row: KeyRow): ApiKeyInfo {
  const info: ApiKeyInfo = {
    keyId: row.objectId,
    appId: row.appId,
    name: row.name,
    createdAt: row.createdAt.toISOString(),
  };
  if (row.revokedAt) info.revokedAt = row.revokedAt.toISOString();
  if (row.lastUsedAt) info.lastUsedAt = row.lastUsedAt.toISOString();
  return info;
}

/**
 * Leaves out keyHash, so the hash is not read back for a listing or a reply.
 */
const KEY_COLUMNS = `"objectId", "appId", "name", "createdAt", "revokedAt", "lastUsedAt"`;

// Each key files under an account of its own in the region: it has no password anyone knows and
// no phone, so it never signs in; complaints filed with the key show the key's name as the filer.
defineFunction('issueOpen311Key', async (request) => {
  const caller = await adminOf(request);
  const { appId, name } = request.params;
  // Checked before the first save, so an unknown region leaves no stray account behind.
  await regionExists(appId);
  const user = new Parse.User();
  // 9 random bytes make 12 base64url characters after 'api-', and 24 bytes make a password of 32.
  // The password is neither returned nor logged.
  user.set({
    username: `api-${randomBytes(9).toString('base64url')}`,
    password: randomBytes(24).toString('base64url'),
    usertype: API_USER,
  });
  await user.save(null, master);
  // The ACL names the user's own id, which exists only after the first save, hence the second one.
  user.setACL(ownerOnly(user.id as string));
  await user.save(null, master);
  const audience = new Parse.Object('audienceDetails');
  audience.set({ userId: user.id, appId, name, signUpSource: 'open311', complaintNotices: false });
  audience.setACL(ownerOnly(user.id as string));
  await audience.save(null, master);

  const key = newKey();
  const row = new Parse.Object('Open311Key');
  row.set({ appId, name, keyHash: hashKey(key), userId: user.id, audienceId: audience.id });
  // An empty ACL shuts out every user and role, so through Parse the row can be reached only with
  // the master key.
  row.setACL(new Parse.ACL());
  await row.save(null, master);
  await recordAction(caller, {
    action: 'issueOpen311Key',
    className: 'Open311Key',
    objectId: row.id as string,
    appId,
    after: { name, appId },
  });
  const [stored] = await query<KeyRow>(`SELECT ${KEY_COLUMNS} FROM "Open311Key" WHERE "objectId" = $1`, [row.id]);
  return { ...infoOf(stored), key };
});

defineFunction('listOpen311Keys', async (request) => {
  await adminOf(request);
  // Without a region the parameter is null, which turns the SQL filter off and lists the keys of
  // all regions.
  const appId = request.params.appId || null;
  const rows = await query<KeyRow>(
    `SELECT ${KEY_COLUMNS} FROM "Open311Key" WHERE ($1::text IS NULL OR "appId" = $1) ORDER BY "createdAt" DESC`,
    [appId],
  );
  return rows.map(infoOf);
});

defineFunction('revokeOpen311Key', async (request) => {
  const caller = await adminOf(request);
  // coalesce keeps the first revocation time: a key revoked on Monday and again on Tuesday still
  // shows Monday, and only updatedAt moves. Times are cut to milliseconds, the precision of a
  // JavaScript Date.
  const [row] = await query<KeyRow>(
    `UPDATE "Open311Key" SET "revokedAt" = coalesce("revokedAt", date_trunc('milliseconds', now())),
            "updatedAt" = date_trunc('milliseconds', now())
      WHERE "objectId" = $1 RETURNING ${KEY_COLUMNS}`,
    [request.params.keyId],
  );
  // The UPDATE returns no row when the id matches nothing, so no separate lookup is needed.
  if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such key');
  await recordAction(caller, {
    action: 'revokeOpen311Key',
    className: 'Open311Key',
    objectId: row.objectId,
    appId: row.appId,
    after: { revokedAt: row.revokedAt?.toISOString() },
  });
  return infoOf(row);
});

// Whether anyone may read the region's complaints through the open API.
defineRegionSwitch('open311Reading', { get: 'getOpen311Reading', set: 'setOpen311Reading' });
