import { masterOnly } from './accounts';
import type { ClassSchema } from './types';

// The office's action log: written by cloud code, read with the master key only.
export const officeClasses: ClassSchema[] = [
  {
    className: 'OfficeAction',
    fields: {
      actor: { type: 'String' },
      actorId: { type: 'String' },
      action: { type: 'String' },
      targetClass: { type: 'String' },
      targetId: { type: 'String' },
      appId: { type: 'String' },
      before: { type: 'Object' },
      after: { type: 'Object' },
    },
    indexes: { targetId_1: { targetId: 1 }, appId_1: { appId: 1 } },
    classLevelPermissions: { ...masterOnly, protectedFields: {} },
  },
  // A complaint's public timeline, one row per status change or note, written with the status.
  {
    className: 'ComplaintTimeline',
    fields: {
      complaintId: { type: 'String' },
      appId: { type: 'String' },
      status: { type: 'String' },
      note: { type: 'String' },
      /** 'office' or 'resident'. */
      actorKind: { type: 'String' },
      /** What the timeline shows: "office", or the resident's name. */
      actor: { type: 'String' },
      actorId: { type: 'String' },
      closeReason: { type: 'String' },
      duplicateOf: { type: 'String' },
    },
    classLevelPermissions: { ...masterOnly, protectedFields: {} },
  },
  // Keys for filing through the open API: only a hash of each key is kept.
  {
    className: 'Open311Key',
    fields: {
      appId: { type: 'String' },
      name: { type: 'String' },
      keyHash: { type: 'String' },
      /** The account complaints filed with the key are filed under. */
      userId: { type: 'String' },
      audienceId: { type: 'String' },
      revokedAt: { type: 'Date' },
      lastUsedAt: { type: 'Date' },
    },
    classLevelPermissions: { ...masterOnly, protectedFields: {} },
  },
];
