// The limits the server holds parameters to. This module has no dependencies, so the app can import
// it to stop a long text while it is typed without taking the schemas into its bundle.

export const COMMENT_MAX = 2000;
export const COMMENTS_LIMIT_MAX = 50;
export const TITLE_MAX = 200;
export const MESSAGE_MAX = 5000;
export const PHOTOS_MAX = 10;
/** A place described in words, e.g. "near the temple gate". */
export const LANDMARK_MAX = 200;

export const PASSWORD_MAX = 128;
export const NAME_MAX = 100;
export const AGE_MIN = 18;
export const AGE_MAX = 85;

/** An office note or a filer's reopening note. */
export const NOTE_MAX = 2000;
/** How long after resolution the filer may reopen a complaint, once. */
export const REOPEN_DAYS = 14;
