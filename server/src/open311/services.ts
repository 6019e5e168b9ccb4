/*
 * Presents the shared complaint categories as API services and finds the English name for a stored
 * category code.
 */
import { COMPLAINT_CATEGORIES } from '@kovarin/contract';

/** Our complaint categories as the standard's services. */
export function serviceList() {
  return COMPLAINT_CATEGORIES.map((c) => ({
    service_code: c.code,
    service_name: c.en,
    description: `${c.en} (${c.hi})`,
    metadata: false,
    type: 'realtime',
    keywords: `${c.en.toLowerCase()}, ${c.hi}`,
    group: 'complaints',
  }));
}

/**
 * A null or unknown code reads as "Other".
 */
export function serviceName(code: string | null): string {
  return COMPLAINT_CATEGORIES.find((c) => c.code === code)?.en ?? 'Other';
}
