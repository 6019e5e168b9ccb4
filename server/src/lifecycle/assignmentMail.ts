import type { MailMessage } from '../mail/sender';

// The e-mail that tells a staff member a complaint is now theirs, in both of the console's languages:
// the sender does not know which one the assignee reads.
export function assignmentMail(
  to: string,
  complaint: { reference: string | null; title: string },
  by: string,
): MailMessage {
  const name = complaint.reference ? `${complaint.reference} ${complaint.title}` : complaint.title;
  return {
    to,
    subject: `Assigned to you: ${name}`,
    text: `${by} gave you the complaint "${name}".\n${by} ने आपको शिकायत "${name}" सौंपी है।\n`,
  };
}
