/*
 * Turns the contract's lists into id and name pairs for select fields. Each name is a translation
 * key, so 'closed' gives 'office.status.closed', and must be translated before it is shown.
 */
import {
  CLOSE_REASONS,
  COMPLAINT_CATEGORIES,
  COMPLAINT_SORTS,
  COMPLAINT_STATUSES,
  PRIORITIES,
} from '@kovarin/contract';

export const statusChoices = COMPLAINT_STATUSES.map((id) => ({ id, name: `office.status.${id}` }));
/**
 * Categories are objects, so their code serves as the id.
 */
export const categoryChoices = COMPLAINT_CATEGORIES.map((c) => ({ id: c.code, name: `office.category.${c.code}` }));
export const closeReasonChoices = CLOSE_REASONS.map((id) => ({ id, name: `office.closeReason.${id}` }));
export const sortChoices = COMPLAINT_SORTS.map((id) => ({ id, name: `office.sort.${id}` }));
export const priorityChoices = PRIORITIES.map((id) => ({ id, name: `office.priority.${id}` }));
