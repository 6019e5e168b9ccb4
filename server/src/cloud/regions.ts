import { listRegions } from '../accounts/regions';
import { defineFunction } from './define';

// The regions a new resident can follow; `installedAppId` becomes the account's appId.
defineFunction('getNotificationAppIds', () => listRegions());
