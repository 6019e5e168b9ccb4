import { useQuery } from '@tanstack/react-query';

// A bulk change is refused for complaints changed after the list was read, which the server judges by
// its own clock; an office PC's clock can be minutes off. The server's Date header says how far, to a
// second, so the offset is taken a second early: at worst a change just before the read reads as stale.

export async function clockOffset(): Promise<number> {
  const sent = Date.now();
  const res = await fetch('/office/config.json', { method: 'HEAD', cache: 'no-store' });
  const received = Date.now();
  const server = Date.parse(res.headers.get('Date') ?? '');
  if (Number.isNaN(server)) return -1000;
  return server - (sent + received) / 2 - 1000;
}

/** Turns a time read on this machine's clock into the server's, a second early. */
export function useServerClock(): (clientIso: string) => string {
  const { data: offset = -1000 } = useQuery({ queryKey: ['serverClock'], queryFn: clockOffset, staleTime: Infinity });
  return (clientIso) => new Date(Date.parse(clientIso) + offset).toISOString();
}
