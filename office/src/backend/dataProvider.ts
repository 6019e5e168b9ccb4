/*
 * Translates react-admin's generic reads and writes into the office's named cloud functions. The
 * exported provider finds the handler for a resource and calls it; a handler turns filters and
 * form values into that function's parameters and gives the returned rows an id. An operation the
 * handler lacks is refused with an error naming the resource. Some lists are paged by the server,
 * others arrive whole and are cut into pages here. The complaint inbox also keeps cursors between
 * calls, shared by the whole module.
 */
import type { ParamsOf } from '@kovarin/contract';
import type { DataProvider, GetListParams, RaRecord } from 'react-admin';
import { call } from './client';
import { PageCursors } from '../complaints/pageCursors';

/**
 * Lives as long as the loaded page and not per call, because a later page's request needs the
 * cursor remembered from an earlier reply.
 */
const inboxCursors = new PageCursors();

// react-admin's calls mapped onto the office's cloud functions. Records carry their objectId as id.

type Row = { objectId?: string; keyId?: string } & Record<string, unknown>;

/**
 * react-admin finds records by id. Rows without an objectId, such as API keys, use their keyId.
 */
const withId = <T extends Row>(row: T) => ({ ...row, id: (row.objectId ?? row.keyId) as string });
/**
 * Without pagination this is page 1 with 25 rows.
 */
const page = (p: GetListParams) => ({ page: p.pagination?.page ?? 1, perPage: p.pagination?.perPage ?? 25 });

/** Lists the server gives whole are paged and sorted here. */
function pageOf(rows: Row[], p: GetListParams) {
  // Copied before sorting, so the array the caller passed keeps its order. Values are compared as
  // text with missing ones as '', so numbers sort by their digits: 10 comes before 9.
  const { field, order } = p.sort ?? { field: 'id', order: 'ASC' };
  const sorted = [...rows].sort((a, b) => {
    const x = String(a[field] ?? '');
    const y = String(b[field] ?? '');
    return order === 'ASC' ? x.localeCompare(y) : y.localeCompare(x);
  });
  // Pages count from 1: page 2 at 25 a page takes rows 25 to 49, counted from zero. The total is
  // the full length, which tells the pager how many pages there are.
  const { page: n, perPage } = page(p);
  return { data: sorted.slice((n - 1) * perPage, n * perPage).map(withId), total: rows.length };
}

/**
 * Turns anything that is not a string, such as null from a cleared form field, into ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The inbox's filter and order as listComplaints takes them; bulk work and the export reuse it. */
export function complaintParams(p: GetListParams): ParamsOf<'listComplaints'> {
  // A sort in the filter wins over the column sort, and an unknown column falls back to newest.
  // Sorting createdAt ascending, for example, asks for oldest_open.
  const f = p.filter ?? {};
  const sorts: Record<string, 'newest' | 'oldest_open' | 'most_supported'> = {
    createdAt: p.sort?.order === 'ASC' ? 'oldest_open' : 'newest',
    upvotes: 'most_supported',
  };
  // A single status becomes a list, so 'open' is sent as ['open'] and a list stays flat. The
  // yes/no filters count only when exactly true; otherwise they are undefined, which JSON leaves
  // out of the request.
  return {
    appId: text(f.appId),
    status: f.status ? [f.status].flat() : [],
    category: text(f.category),
    olderThanDays: f.olderThanDays ? Number(f.olderThanDays) : 0,
    withPhoto: f.withPhoto === true ? true : undefined,
    hidden: f.hidden === true ? true : undefined,
    q: text(f.q),
    assignee: text(f.assignee),
    overdue: f.overdue === true ? true : undefined,
    needsPlace: f.needsPlace === true ? true : undefined,
    priority: f.priority === 'urgent' || f.priority === 'normal' ? f.priority : undefined,
    sort: f.sort ?? sorts[p.sort?.field ?? 'createdAt'] ?? 'newest',
    ...page(p),
  };
}

/**
 * What a resource can do. Only getList is required; leaving out another method is how a resource
 * refuses that operation. A list reply carries either a total or, where the total is not exact,
 * pageInfo.
 */
type Handler = {
  getList(p: GetListParams): Promise<{
    data: RaRecord[];
    total?: number;
    pageInfo?: { hasNextPage: boolean; hasPreviousPage: boolean };
    meta?: unknown;
  }>;
  getOne?(id: string): Promise<RaRecord>;
  create?(data: Record<string, unknown>): Promise<RaRecord>;
  update?(id: string, data: Record<string, unknown>, previous: Record<string, unknown>): Promise<RaRecord>;
  delete?(id: string, previous: Record<string, unknown> | undefined): Promise<RaRecord>;
};

/**
 * The fields of an ordinary post; polls are built separately in create. The publishAt here is the
 * raw form text, which create replaces with its ISO form.
 */
function postParams(data: Record<string, unknown>) {
  return {
    appId: text(data.appId),
    title: text(data.title),
    message: text(data.message),
    photoLink: (data.photoLink as string[] | undefined) ?? [],
    contentLink: text(data.contentLink),
    publishAt: text(data.publishAt) || undefined,
  };
}

/**
 * Empty values become undefined. Text that is not a date makes toISOString throw, so the save
 * fails before any request is sent.
 */
const iso = (value: unknown) => (value ? new Date(value as string).toISOString() : undefined);

const handlers: Record<string, Handler> = {
  complaints: {
    async getList(p) {
      // The server's read time when it gives one, else the browser's taken before the call: bulk work treats
      // anything changed since as unseen.
      const sent = new Date().toISOString();
      // The same params object is used to look up the cursor, to call the server and to remember
      // the next cursor, so the three agree on filter, order and page.
      const params = complaintParams(p);
      const after = inboxCursors.cursorFor(params);
      const reply = await call('listComplaints', after ? { ...params, after } : params);
      inboxCursors.remember(params, reply.next);
      const meta = {
        counts: reply.counts,
        readAt: reply.readAt ?? sent,
        onServerClock: Boolean(reply.readAt),
        totalAtLeast: reply.totalAtLeast === true,
      };
      // Past the counted ones the pager goes by next and previous, on the cursors.
      if (reply.totalAtLeast) {
        // Built without a total, as the server's figure is only a lower bound here. Page 1 has no
        // previous page, and a missing next cursor means the last page.
        const pageInfo = { hasNextPage: Boolean(reply.next), hasPreviousPage: (params.page ?? 1) > 1 };
        return { data: reply.data.map(withId), pageInfo, meta };
      }
      return { data: reply.data.map(withId), total: reply.total, meta };
    },
    async getOne(id) {
      return withId(await call('getComplaintForOffice', { objectId: id }));
    },
  },
  posts: {
    async getList(p) {
      const f = p.filter ?? {};
      const reply = await call('listOfficePosts', {
        appId: text(f.appId),
        kind: f.kind || undefined,
        withdrawn: f.withdrawn === true,
        ...page(p),
      });
      return { data: reply.data.map(withId), total: reply.total };
    },
    async getOne(id) {
      return withId(await call('getOfficePost', { objectId: id }));
    },
    async create(data) {
      // Polls and posts share one form and resource but are published by different functions. The
      // form holds options as objects, so [{ value: 'Yes' }] is sent as ['Yes'].
      if (data.feedType === 'poll') {
        const options = ((data.options as Array<{ value?: string }> | undefined) ?? []).map((o) => text(o?.value));
        return withId(
          await call('publishPoll', {
            appId: text(data.appId),
            title: text(data.title),
            options,
            activeUntill: iso(data.activeUntill) ?? '',
            publishAt: iso(data.publishAt),
          }),
        );
      }
      return withId(await call('publishPost', { ...postParams(data), publishAt: iso(data.publishAt) }));
    },
    async update(id, data, previous) {
      // The title is sent on each save. A poll's options are not part of the update.
      const changes: ParamsOf<'updatePost'> = { objectId: id, title: text(data.title) };
      if (data.feedType === 'poll') {
        // Sent only when edited, so saving a new title leaves the closing time out of the request.
        if (data.activeUntill !== previous.activeUntill) changes.activeUntill = iso(data.activeUntill);
      } else {
        changes.message = text(data.message);
        changes.photoLink = (data.photoLink as string[] | undefined) ?? [];
        changes.contentLink = text(data.contentLink);
      }
      // Only a post still waiting for its time can be moved.
      if (data.publishAt !== previous.publishAt && Date.parse(text(previous.publishAt)) > Date.now()) {
        // A post without a publish time does not get here: its empty text parses to NaN, and NaN
        // is never later than now.
        changes.publishAt = iso(data.publishAt);
      }
      return withId(await call('updatePost', changes));
    },
    async delete(id) {
      // Deleting a post in the console means withdrawing it; the reply is returned as the record.
      return withId(await call('withdrawPost', { objectId: id }));
    },
  },
  comments: {
    async getList(p) {
      const f = p.filter ?? {};
      const reply = await call('listOfficeComments', {
        appId: text(f.appId),
        postId: text(f.postId),
        hidden: f.hidden === true ? true : undefined,
        q: text(f.q),
        ...page(p),
      });
      return { data: reply.data.map(withId), total: reply.total };
    },
  },
  templates: {
    async getList(p) {
      const f = p.filter ?? {};
      const rows = await call('listReplyTemplates', { appId: text(f.appId), status: f.status || undefined });
      return pageOf(rows, p);
    },
    async getOne(id) {
      // Templates are read as a list, so one is found by fetching them all and searching. An
      // unknown id gives react-admin's own message key for a missing item.
      const rows = await call('listReplyTemplates', {});
      const row = rows.find((r) => r.objectId === id);
      if (!row) throw new Error('ra.notification.item_doesnt_exist');
      return withId(row);
    },
    async create(data) {
      return withId(
        await call('saveReplyTemplate', {
          appId: text(data.appId),
          status: data.status as 'open',
          title: text(data.title),
          textEn: text(data.textEn),
          textHi: text(data.textHi),
        }),
      );
    },
    async update(id, data) {
      // The objectId marks this as a change to an existing template; create sends the region
      // instead.
      return withId(
        await call('saveReplyTemplate', {
          objectId: id,
          status: data.status as 'open',
          title: text(data.title),
          textEn: text(data.textEn),
          textHi: text(data.textHi),
        }),
      );
    },
    async delete(id, previous) {
      await call('deleteReplyTemplate', { objectId: id });
      // react-admin expects the removed record back. In a bulk delete previous is undefined, and
      // the result is just the id.
      return { id, ...previous };
    },
  },
  accounts: {
    async getList(p) {
      return pageOf(await call('listOfficeAccounts', {}), p);
    },
    async getOne(id) {
      // The same approach as for templates: the full account list is fetched and searched.
      const row = (await call('listOfficeAccounts', {})).find((a) => a.objectId === id);
      if (!row) throw new Error('ra.notification.item_doesnt_exist');
      return withId(row);
    },
    async create(data) {
      return withId(
        await call('createOfficeAccount', {
          username: text(data.username),
          password: text(data.password),
          regions: (data.regions as string[] | undefined) ?? [],
          role: data.role === 'manager' ? 'manager' : 'caseworker',
        }),
      );
    },
    // One form save can become several calls, made in turn: regions, roles, disabled state, then
    // password. Steps whose value did not change are skipped, and a rejected call stops the ones
    // after it. row holds the latest account the server returned.
    async update(id, data, previous) {
      let row: Row = previous as Row;
      const regions = (data.regions as string[] | undefined) ?? [];
      // Both lists are copied and sorted first, so the same regions picked in another order cause
      // no call.
      if (JSON.stringify([...regions].sort()) !== JSON.stringify([...((previous.regions as string[]) ?? [])].sort())) {
        row = await call('setOfficeAccountRegions', { objectId: id, regions });
      }
      const managerOf = (data.managerOf as string[] | undefined) ?? [];
      // Regions come before roles because this loop walks the regions of the updated account. Say
      // A is kept, B is added and both are ticked as managed: if the reply lists A as managed and
      // B not, A is skipped and B gets one 'manager' call. A region just removed is not visited,
      // even if still ticked.
      for (const appId of (row.regions as string[] | undefined) ?? []) {
        if (managerOf.includes(appId) === ((row.managerOf as string[] | undefined) ?? []).includes(appId)) continue;
        const role = managerOf.includes(appId) ? 'manager' : 'caseworker';
        row = await call('setOfficeAccountRole', { objectId: id, appId, role });
      }
      // Boolean makes a missing flag equal to false, so an untouched form does not trigger a call.
      if (Boolean(data.disabled) !== Boolean(previous.disabled)) {
        row = await call('setOfficeAccountDisabled', { objectId: id, disabled: Boolean(data.disabled) });
      }
      // An empty password field means no change. The reply is not kept in row, so the record
      // returned is the one from the steps before.
      if (text(data.password)) await call('resetOfficePassword', { objectId: id, password: text(data.password) });
      return withId(row);
    },
  },
  apiKeys: {
    async getList(p) {
      return pageOf(await call('listOpen311Keys', { appId: text(p.filter?.appId) }), p);
    },
    async create(data) {
      return withId(await call('issueOpen311Key', { appId: text(data.appId), name: text(data.name) }));
    },
    // The id is the keyId that withId copied onto the row. Revoking returns the key's row, and
    // that is handed back as the removed record.
    async delete(id) {
      return withId(await call('revokeOpen311Key', { keyId: id }));
    },
  },
  log: {
    async getList(p) {
      // Empty date filters become undefined and are left out of the request, which leaves that end
      // of the period open.
      const f = p.filter ?? {};
      const reply = await call('listActionLog', {
        actor: text(f.actor),
        action: text(f.action),
        appId: text(f.appId),
        targetId: text(f.targetId),
        from: iso(f.from),
        to: iso(f.to),
        ...page(p),
      });
      return { data: reply.data.map(withId), total: reply.total };
    },
  },
};

/**
 * Resource names must match the keys of handlers exactly; an unknown one throws before any request
 * is made.
 */
function handler(resource: string): Handler {
  const found = handlers[resource];
  if (!found) throw new Error(`No such resource: ${resource}`);
  return found;
}

/**
 * Throws and so never returns, which lets callers write return unsupported(...) and have the
 * method treated as present afterwards.
 */
function unsupported(resource: string, what: string): never {
  throw new Error(`${resource} cannot ${what}`);
}

export const dataProvider: DataProvider = {
  getList: (resource, params) => handler(resource).getList(params) as never,
  async getOne(resource, params) {
    const h = handler(resource);
    if (!h.getOne) return unsupported(resource, 'be shown one by one');
    return { data: await h.getOne(String(params.id)) } as never;
  },
  async getMany(resource, params) {
    const h = handler(resource);
    // One getOne per id, all at once and in the order of the ids. A single failure rejects the
    // whole batch.
    const data = await Promise.all(
      params.ids.map((id) => (h.getOne ? h.getOne(String(id)) : unsupported(resource, 'be read'))),
    );
    return { data } as never;
  },
  // A reference list is an ordinary list with one more filter: target postId and id p1 add postId:
  // 'p1', overriding a filter of the same name.
  getManyReference: (resource, params) =>
    handler(resource).getList({ ...params, filter: { ...params.filter, [params.target]: params.id } }) as never,
  async create(resource, params) {
    const h = handler(resource);
    if (!h.create) return unsupported(resource, 'be created');
    return { data: await h.create(params.data as Record<string, unknown>) } as never;
  },
  async update(resource, params) {
    const h = handler(resource);
    if (!h.update) return unsupported(resource, 'be changed');
    // Without previousData the handler compares against an empty record, so filled-in fields count
    // as changed.
    return {
      data: await h.update(
        String(params.id),
        params.data as Record<string, unknown>,
        (params.previousData ?? {}) as Record<string, unknown>,
      ),
    } as never;
  },
  async updateMany(resource) {
    return unsupported(resource, 'be changed together');
  },
  async delete(resource, params) {
    const h = handler(resource);
    if (!h.delete) return unsupported(resource, 'be removed');
    return {
      data: await h.delete(String(params.id), params.previousData as Record<string, unknown> | undefined),
    } as never;
  },
  async deleteMany(resource, params) {
    const h = handler(resource);
    if (!h.delete) return unsupported(resource, 'be removed');
    // One after another, so the first failure stops the rest, with the earlier ids already done.
    for (const id of params.ids) await h.delete(String(id), undefined);
    return { data: params.ids } as never;
  },
};
