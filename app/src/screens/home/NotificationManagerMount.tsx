import type { HomeNavigation } from './navigationTypes';

// The place of the push-notification component, which lives exactly as long as
// the side menu. It arrives with push support; until then nothing is mounted here.
export default function NotificationManagerMount(_props: { navigation: HomeNavigation }) {
  return null;
}
