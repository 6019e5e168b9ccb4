// Connection strings and password settings may appear in driver messages; they never reach the log.
export function scrub(text: string): string {
  return text.replace(/(\w+:\/\/)[^@\s/]*@/g, '$1***@').replace(/(password\s*[=:]\s*)\S+/gi, '$1***');
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  const parts = [`${error.name}: ${error.message}${code !== undefined ? ` (${String(code)})` : ''}`];
  if (error.cause !== undefined) parts.push(`cause: ${describe(error.cause)}`);
  return parts.join('; ');
}

/** One line for the operator: what failed and why, with any secret taken out. */
export function logCause(what: string, error: unknown): void {
  if (process.env.LOG_LEVEL === 'silent') return;
  console.error(scrub(`${what}: ${describe(error)}`));
}

// An outage or a full disk fails every request at once; one line a second per source says enough.
const lastLogged = new Map<string, { at: number; quiet: number }>();

/** logCause at most once a second for each `what`, counting the lines left out. */
export function logThrottled(what: string, error: unknown): void {
  const now = Date.now();
  const seen = lastLogged.get(what);
  if (seen && now - seen.at < 1000) {
    seen.quiet += 1;
    return;
  }
  lastLogged.set(what, { at: now, quiet: 0 });
  logCause(`${what}${seen?.quiet ? ` (and ${seen.quiet} more)` : ''}`, error);
}
