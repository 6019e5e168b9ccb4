import { NotificationManager } from '../../notifications/NotificationManager';
import type { HomeNavigation } from './navigationTypes';

// The push-notification component lives exactly as long as the side menu.
export function NotificationManagerMount({ navigation }: { navigation: HomeNavigation }) {
  return <NotificationManager navigation={navigation} />;
}
