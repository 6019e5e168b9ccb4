import http from 'node:http';

export interface JsonReply {
  status: number;
  body: unknown;
}

export interface JsonClient {
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<JsonReply>;
  put(path: string, body: unknown, headers?: Record<string, string>): Promise<JsonReply>;
  get(path: string, headers?: Record<string, string>): Promise<JsonReply>;
  close(): void;
}

const TIMEOUT_MS = 15_000;

/**
 * A keep-alive JSON client for one loopback origin. node:http rather than fetch: less client-side
 * work per call, so the figures are mostly the server's.
 */
export function jsonClient(origin: string, maxSockets: number, timeoutMs = TIMEOUT_MS): JsonClient {
  const { hostname, port } = new URL(origin);
  if (hostname !== '127.0.0.1') throw new Error(`The benchmark only talks to 127.0.0.1, not ${hostname}`);
  // Calls beyond maxSockets wait in the agent's queue until a socket is free.
  const agent = new http.Agent({ keepAlive: true, maxSockets });

  const send = (method: string, path: string, body: unknown, headers: Record<string, string>) =>
    new Promise<JsonReply>((resolve, reject) => {
      // Only undefined means no body; null is sent as the JSON text null.
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        {
          host: hostname,
          port: Number(port),
          method,
          path,
          agent,
          headers:
            payload === undefined
              ? headers
              : { ...headers, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            // Joined before decoding, since a multi-byte character may be split across two chunks.
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown = text;
            try {
              parsed = text ? JSON.parse(text) : null;
            } catch {
              // Left as text: the caller reports it.
            }
            resolve({ status: res.statusCode ?? 0, body: parsed });
          });
          res.on('error', reject);
        },
      );
      // This limits silence on the socket, not the whole call; destroying the request with an
      // error rejects the promise.
      req.setTimeout(timeoutMs, () => req.destroy(new Error(`${method} ${path} timed out`)));
      req.on('error', reject);
      req.end(payload);
    });

  return {
    post: (path, body, headers = {}) => send('POST', path, body, headers),
    put: (path, body, headers = {}) => send('PUT', path, body, headers),
    get: (path, headers = {}) => send('GET', path, undefined, headers),
    close: () => agent.destroy(),
  };
}

/** The reply's body, or an error naming the call when it is not a 200 or 201. */
export function expectOk(reply: JsonReply, what: string): unknown {
  if (reply.status !== 200 && reply.status !== 201)
    throw new Error(`${what} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body;
}
