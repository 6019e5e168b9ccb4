import type { ClassSchema } from './types';

import { masterOnly } from './content';

// The office console's own records, reached only through its cloud functions.
export const consoleClasses: ClassSchema[] = [
  {
    // A post or poll waiting for its time: fields holds the mediaContent columns it will be saved with.
    className: 'ScheduledPost',
    fields: {
      appId: { type: 'String' },
      fields: { type: 'Object' },
      publishAt: { type: 'Date' },
      claimedAt: { type: 'Date' },
      publishedId: { type: 'String' },
      withdrawnAt: { type: 'Date' },
    },
    indexes: { publishAt_1: { publishAt: 1 } },
    classLevelPermissions: masterOnly,
  },
  {
    // The office's prepared public replies for a status, in both languages.
    className: 'ReplyTemplate',
    fields: {
      appId: { type: 'String' },
      status: { type: 'String' },
      title: { type: 'String' },
      textEn: { type: 'String' },
      textHi: { type: 'String' },
    },
    classLevelPermissions: masterOnly,
  },
];
