/** Escapes the wildcards of ILIKE so that a search is for the text as typed. */
export function likeText(q: string): string {
  return q.replace(/[\\%_]/g, (c) => `\\${c}`);
}
