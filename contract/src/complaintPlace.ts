/*
 * Defines one office call: the parameters it takes and the shape of its reply. A null position is
 * refused for the object as a whole, after the fields have been read, so the reply can require
 * both coordinates.
 */
import { z } from 'zod';

import type { Callers } from './audiences';
import { landmark } from './feed';
import { objectId, position } from './fields';

// Staff placing on the map a complaint that came without a position, as a texted one does.

export const setComplaintPlaceParams = z
  .object({
    complaintId: objectId('complaintId'),
    location: position('location'),
    landmark: landmark.optional(),
  })
  .refine((params) => params.location !== null, { error: 'location needs a latitude and a longitude' });

export const complaintPlace = z.object({
  complaintId: z.string(),
  location: z.object({ latitude: z.number(), longitude: z.number() }),
  landmark: z.string().optional(),
  updatedAt: z.string(),
});
export type ComplaintPlace = z.infer<typeof complaintPlace>;

/**
 * Generic over both schemas, so the entry keeps their exact types instead of a plain ZodType.
 */
function entry<P extends z.ZodType, R extends z.ZodType>(callers: Callers, params: P, reply: R) {
  return { callers, params, reply, refusal: {} };
}

export const complaintPlaceFunctions = {
  setComplaintPlace: entry('office', setComplaintPlaceParams, complaintPlace),
};
