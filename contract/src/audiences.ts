// Who may call a cloud function. The server refuses everyone else before it reads the parameters.

export const AUDIENCES = [
  /** Anyone, signed in or not. */
  'public',
  /** A signed-in resident account. */
  'resident',
  /** Any office account of a region, or the admin. */
  'office',
  /** A region's manager, or the admin. */
  'manager',
  /** The admin only. */
  'admin',
] as const;

export type Audience = (typeof AUDIENCES)[number];

/** One audience, or several of which the caller must be in any one. */
export type Callers = Audience | readonly [Audience, ...Audience[]];

export function audiencesOf(callers: Callers): readonly Audience[] {
  return typeof callers === 'string' ? [callers] : callers;
}
