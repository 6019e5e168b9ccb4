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

/**
 * The ten-digit mobile number a search is, typed with or without +91, spaces or dashes; '' when the
 * search is not a number.
 */
export function mobileOf(q: string): string {
  if (!/^[\d\s+()-]+$/.test(q)) return '';
  const digits = q.replace(/\D/g, '');
  const local = digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
  return /^\d{10}$/.test(local) ? local : '';
}

/**
 * Whether the complaint's filer has the number `param` holds: a resident's account is named by its
 * number, and a complaint filed for an unregistered caller is held for it.
 */
export function filerNumberMatch(param: string): string {
  return `(${param} <> '' AND (c."userId" IN (SELECT u."objectId" FROM "_User" u WHERE u."username" = ${param})
    OR EXISTS (SELECT 1 FROM "HeldComplaint" h WHERE h."complaintId" = c."objectId" AND h."mobile" = ${param})))`;
}
