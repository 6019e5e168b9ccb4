// What the server tells the console at start: its Parse application id and the map's tile address.

export interface ConsoleSettings {
  appId: string;
  parsePath: string;
  tileUrl: string;
  tileAttribution: string;
}

let settings: ConsoleSettings | undefined;

export async function loadSettings(): Promise<ConsoleSettings> {
  if (settings) return settings;
  const res = await fetch(`${import.meta.env.BASE_URL}config.json`, { headers: { accept: 'application/json' } });
  if (!res.ok) throw new Error(`The console's settings could not be read (${res.status})`);
  settings = (await res.json()) as ConsoleSettings;
  return settings;
}

export function currentSettings(): ConsoleSettings {
  if (!settings) throw new Error('Settings not loaded');
  return settings;
}
