/*
 * Turns the contract's codes into choices for selects and filters; the names are translation keys,
 * so whoever draws them must translate them.
 */
import { CLOSE_REASONS, COMPLAINT_CATEGORIES, COMPLAINT_STATUSES } from '@kovarin/contract';

export const statusChoices = COMPLAINT_STATUSES.map((id) => ({ id, name: `office.status.${id}` }));
export const categoryChoices = COMPLAINT_CATEGORIES.map((c) => ({ id: c.code, name: `office.category.${c.code}` }));
export const closeReasonChoices = CLOSE_REASONS.map((id) => ({ id, name: `office.closeReason.${id}` }));
export const sortChoices = ['newest', 'oldest_open', 'most_supported'].map((id) => ({ id, name: `office.sort.${id}` }));
