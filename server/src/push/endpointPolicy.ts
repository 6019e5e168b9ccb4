// Web Push sends go to addresses that residents' browsers chose, so the server only sends to the known push
// services over https; tests may also allow this machine's own addresses.

export interface EndpointPolicy {
  hosts: string[];
  allowLoopback: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', '[::1]', 'localhost']);

export function isAllowedEndpoint(endpoint: string, policy: EndpointPolicy): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  if (LOOPBACK.has(host)) return policy.allowLoopback && (url.protocol === 'http:' || url.protocol === 'https:');
  if (url.protocol !== 'https:' || (url.port !== '' && url.port !== '443')) return false;
  return policy.hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}
