import type { ClassSchema } from './types';

type Fields = NonNullable<ClassSchema['fields']>;

const text = { type: 'String' } as const;
const list = { type: 'Array' } as const;
const record = { type: 'Object' } as const;
const counter = { type: 'Number', defaultValue: 0 } as const;
// Set by the office's moderation: hidden rows leave the residents' lists, except their author's.
const moderated = { hidden: { type: 'Boolean' }, hiddenReason: text, hiddenAt: { type: 'Date' } } as const;

// Only the master key reads or writes these classes: residents reach them through cloud
// functions, which check every parameter and keep the counters in step with the rows they count.
export const masterOnly = {
  find: {},
  count: {},
  get: {},
  create: {},
  update: {},
  delete: {},
  addField: {},
  protectedFields: {},
};

function contentClass(className: string, fields: Fields): ClassSchema {
  return { className, fields, classLevelPermissions: masterOnly };
}

// Indexes (keyset paging, one reaction per user and post, one answer per user and poll) are in
// db/migrations/0200_content.sql: Parse's own index definitions cannot say UNIQUE or DESC.
export const contentClasses: ClassSchema[] = [
  // Posts and polls of a region. appId is the region's installedAppId.
  contentClass('mediaContent', {
    appId: text,
    category: text,
    feedType: text,
    title: text,
    message: text,
    mediaType: text,
    source: text,
    photoLink: list,
    contentLink: text,
    postId: text,
    publisherId: text,
    options: record,
    totalCount: counter,
    activeUntill: { type: 'Date' },
    withdrawnAt: { type: 'Date' },
    upvotes: counter,
    downvotes: counter,
    comments: counter,
  }),
  contentClass('ComplaintDetails', {
    appId: text,
    title: text,
    message: text,
    username: text,
    userId: text,
    audienceId: text,
    photoLink: list,
    location: record,
    categories: list,
    response: text,
    // open, acknowledged, in_progress, resolved or closed; moved only by the lifecycle functions.
    status: text,
    statusUpdatedAt: { type: 'Date' },
    closeReason: text,
    duplicateOf: text,
    resolvedAt: { type: 'Date' },
    source: text,
    publisherId: text,
    mediaType: text,
    upvotes: counter,
    downvotes: counter,
    comments: counter,
    ...moderated,
    clientId: text,
    // GN-1042: drawn by the database on insert (0800_complaint_references.sql), never written here.
    reference: text,
  }),
  // One row per user and post; reactionType '' once the vote is taken back.
  contentClass('Reaction', {
    postId: text,
    postClass: text,
    userId: text,
    appId: text,
    reactionType: text,
    location: record,
  }),
  contentClass('Comment', {
    postId: text,
    postClass: text,
    userId: text,
    username: text,
    comments: text,
    appId: text,
    location: record,
    ...moderated,
    clientId: text,
  }),
  contentClass('PollAnswer', {
    pollId: text,
    userId: text,
    appId: text,
    optionSelected: text,
    location: record,
  }),
  contentClass('Visit', {
    audienceId: text,
    userId: text,
    appId: text,
  }),
];
