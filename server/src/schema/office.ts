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
];
