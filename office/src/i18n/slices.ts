import { bulkMessages } from './bulkMessages';
import { callerMessages } from './callerMessages';
import { departmentMessages } from './departmentMessages';
import { alertsMessages } from './alertsMessages';
import { mergeMessages } from './mergeMessages';
import { publicPagesMessages } from './publicPagesMessages';
import { placeMessages } from './placeMessages';
import type { MessageTree } from './merge';
import { staffRolesMessages } from './staffRolesMessages';
import { targetsMessages } from './targetsMessages';
import { photoBlurMessages } from './photoBlurMessages';
import { fixedCheckMessages } from './fixedCheckMessages';
import { filerNameMessages } from './filerNameMessages';
import { textChannelMessages } from './textChannelMessages';
import { scaleMessages } from './scaleMessages';
import { a11yMessages } from './a11yMessages';
import { textsMessages } from './textsMessages';

/**
 * Each part of the console keeps its words in its own file beside this one, as `{ en, hi }` tables laid
 * over the main ones (so a part can add actions under office.log.actions, say). The Hindi table must
 * have every key the English one has.
 */
export const sliceMessages: { en: MessageTree; hi: MessageTree }[] = [
  bulkMessages,
  callerMessages,
  departmentMessages,
  staffRolesMessages,
  targetsMessages,
  mergeMessages,
  alertsMessages,
  publicPagesMessages,
  placeMessages,
  fixedCheckMessages,
  photoBlurMessages,
  filerNameMessages,
  textChannelMessages,
  scaleMessages,
  textsMessages,
  // Last, so that its Hindi corrections win.
  a11yMessages,
];
