/*
 * Checks the conversions between library messages and the app's notification records, using plain
 * objects and no messaging library. One case covers messages from the backend, the other the round
 * trip of a notification the app presents and the user taps.
 */
import { dataOfLocalNotification, recordFromPressedNotification, recordFromRemoteMessage } from './push.records';

/**
 * Stays JSON text throughout; the records pass it on unparsed.
 */
const customData = '{"title":"Road repaired","message":"Open again","objectId":"post1"}';

describe('push records', () => {
  it('reads a Firebase message as the notification record the backend sent', () => {
    const record = recordFromRemoteMessage(
      {
        notification: {
          title: 'Road repaired',
          body: 'Open again',
          android: { imageUrl: 'https://cdn.example/p.png' },
        },
        data: { action: 'MediaFeed', customData },
      },
      true,
    );
    // The title and body move under `fcm`, and the Android image address becomes `photoLink`,
    // since the data has no `photoLink` of its own.
    expect(record).toEqual({
      action: 'MediaFeed',
      customData,
      fcm: { title: 'Road repaired', body: 'Open again' },
      photoLink: 'https://cdn.example/p.png',
      opened_from_tray: true,
    });
    // With nothing shown and no title or body in the data, the record has no `fcm` at all.
    expect(recordFromRemoteMessage({ data: { action: 'MediaFeed' } }, false)).toEqual({
      action: 'MediaFeed',
      opened_from_tray: false,
    });
  });

  it('hands back action, customData and picture when a presented notification is tapped', () => {
    const data = dataOfLocalNotification({
      vibrate: 500,
      title: 't',
      body: 'b',
      priority: 'high',
      sound: 'default',
      picture: 'https://cdn.example/p.png',
      action: 'ComplaintFeed',
      icon: 'notif_icon',
      color: '#ff9933',
      customData,
      show_in_foreground: true,
    });
    // Of the whole request only these three fields survive the trip; title, sound, colour and the
    // rest are not carried in the data.
    expect(recordFromPressedNotification(data)).toEqual({
      opened_from_tray: true,
      action: 'ComplaintFeed',
      customData,
      picture: 'https://cdn.example/p.png',
    });
  });
});
