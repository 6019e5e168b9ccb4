import { Notification } from 'react-admin';

// The snackbar shows the result; the page's one live region reads it (see Announcer), so the snackbar
// itself is no second, late-mounted alert.
export function QuietNotification() {
  return <Notification slotProps={{ content: { role: 'none' } }} />;
}
