import type { ClassSchema } from './types';

// mediaContent, ComplaintDetails, reactions, comments, poll answers, visits.
export const contentClasses: ClassSchema[] = [];
