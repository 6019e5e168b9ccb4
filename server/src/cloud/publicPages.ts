import { query } from '../content/db';
import { assertManager, officeOf } from '../office/access';
import { recordAction } from '../office/actionLog';
import { defineFunction } from './define';

// A region's manager turns its public pages (/c/<reference>, /r/<installedAppId>) on or off.

async function publicPagesOf(appId: string): Promise<boolean> {
  const [row] = await query<{ enabled: boolean }>(
    `SELECT "publicPages" AS enabled FROM "Region" WHERE "installedAppId" = $1 LIMIT 1`,
    [appId],
  );
  if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'There is no such region');
  return row.enabled;
}

defineFunction('getRegionPublicPages', async (request) => {
  const caller = await officeOf(request);
  const { appId } = request.params;
  assertManager(caller, appId);
  return { appId, enabled: await publicPagesOf(appId) };
});

defineFunction('setRegionPublicPages', async (request) => {
  const caller = await officeOf(request);
  const { appId, enabled } = request.params;
  assertManager(caller, appId);
  const before = await publicPagesOf(appId);
  await query(
    `UPDATE "Region" SET "publicPages" = $2, "updatedAt" = date_trunc('milliseconds', now()) WHERE "installedAppId" = $1`,
    [appId, enabled],
  );
  await recordAction(caller, {
    action: 'setRegionPublicPages',
    className: 'Region',
    objectId: appId,
    appId,
    before: { enabled: before },
    after: { enabled },
  });
  return { appId, enabled };
});
