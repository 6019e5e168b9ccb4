export interface SeedTarget {
  parseUrl: string;
  appId: string;
  masterKey: string;
}

type Json = Record<string, unknown>;

/** Parse's REST interface with the master key, as the office's own tools use it. */
export function restClient(server: SeedTarget) {
  async function call<T = Json>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${server.parseUrl}${path}`, {
      method,
      headers: {
        'X-Parse-Application-Id': server.appId,
        'X-Parse-Master-Key': server.masterKey,
        // Demo posts are not news: residents are not notified of them.
        'X-Parse-Cloud-Context': JSON.stringify({ silentPush: true }),
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Demo seed: ${method} ${path} failed (${response.status}): ${text}`);
    return JSON.parse(text) as T;
  }

  const mountPath = new URL(server.parseUrl).pathname.replace(/\/$/, '');

  return {
    call,
    // Not a count: on PostgreSQL an unfiltered count is the planner's estimate, 0 before ANALYZE.
    async isEmpty(className: string): Promise<boolean> {
      const { results } = await call<{ results: unknown[] }>('GET', `/classes/${className}?limit=1&keys=objectId`);
      return results.length === 0;
    },
    /** Creates the objects in batches; gives their ids in order. */
    async createAll(className: string, objects: Json[]): Promise<string[]> {
      const ids: string[] = [];
      for (let i = 0; i < objects.length; i += 50) {
        const requests = objects
          .slice(i, i + 50)
          .map((body) => ({ method: 'POST', path: `${mountPath}/classes/${className}`, body }));
        const results = await call<Array<{ success?: { objectId: string }; error?: unknown }>>('POST', '/batch', {
          requests,
        });
        for (const result of results) {
          if (!result.success)
            throw new Error(`Demo seed: creating ${className} failed: ${JSON.stringify(result.error)}`);
          ids.push(result.success.objectId);
        }
      }
      return ids;
    },
  };
}

export type RestClient = ReturnType<typeof restClient>;
