import { z } from 'zod';

// How a complaint came in: the app, a text message, the office for a caller, or the open API.

export const COMPLAINT_CHANNELS = ['app', 'text', 'office', 'api'] as const;
export type ComplaintChannel = (typeof COMPLAINT_CHANNELS)[number];

/** Of a set of complaints, how many came by each channel. */
export const channelCounts = z.object({ app: z.number(), text: z.number(), office: z.number(), api: z.number() });
export type ChannelCounts = z.infer<typeof channelCounts>;
