/** Escapes the wildcards of ILIKE so that a search is for the text as typed. */
export function likeText(q: string): string {
  return q.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Whether the search, as `param` holds it, is the complaint's reference: in any case, with or
 * without its dash, so that "gn1042" and "GN - 1042" both find GN-1042.
 */
export function referenceMatch(param: string): string {
  return `replace(c."reference", '-', '') = upper(regexp_replace(${param}, '[[:space:]-]', '', 'g'))`;
}
