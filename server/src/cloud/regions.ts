import { listRegions } from '../accounts/regions';

// The regions a new resident can follow; `installedAppId` becomes the account's appId.
Parse.Cloud.define('getNotificationAppIds', () => listRegions());
