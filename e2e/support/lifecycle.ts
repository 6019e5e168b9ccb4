import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { asResident, type Login } from './residents';

// A complaint's life for browser journeys: filed as a resident's phone would, changed as the office would.

export interface Filed {
  objectId: string;
  title: string;
  message: string;
}

export const OFFICE_PASSWORD = 'Office@1234';

/** The demo office account of a region. */
export function officeOf(region: string): Login {
  return { mobile: `office-${region}`, password: OFFICE_PASSWORD };
}

export function fileComplaint(
  resident: Login,
  region: string,
  complaint: { title: string; message: string; location: { latitude: number; longitude: number }; category: string },
): Promise<Filed> {
  return asResident<Filed>(resident, 'publishComplain', {
    title: complaint.title,
    message: complaint.message,
    username: '',
    appId: region,
    photoLink: [],
    location: complaint.location,
    categories: [complaint.category],
  });
}

/** The office's status change with its public note, through the cloud function the console calls. */
export function setStatus(
  region: string,
  complaintId: string,
  status: string,
  note: string,
  close: { closeReason?: string; duplicateOf?: string } = {},
): Promise<{ status: string }> {
  return asResident(officeOf(region), 'setComplaintStatus', { complaintId, status, note, ...close });
}

/** A word no other journey's complaint has, so that a look-up finds this journey's own. */
export function uniqueWord(): string {
  return Array.from({ length: 6 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
}

/** No critical or serious accessibility fault in the parts of the page with these test ids. */
export async function expectAccessibleParts(page: Page, testIds: string[]): Promise<void> {
  const builder = testIds.reduce((axe, id) => axe.include(`[data-testid="${id}"]`), new AxeBuilder({ page }));
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave).toEqual([]);
}
