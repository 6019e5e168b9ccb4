// Words that may follow STOP, START, YES or NO without making the text a sentence about something else:
// "band karo", "STOP all texts", "शुरू करें".
const FOLLOWERS = new Set(
  [
    ...['please', 'pls', 'plz', 'all', 'text', 'texts', 'message', 'messages', 'sms', 'now', 'me'],
    ...['करो', 'करें', 'करे', 'कीजिए', 'करिए', 'कर', 'दो', 'दें', 'सभी', 'सब', 'संदेश', 'मैसेज', 'एसएमएस', 'कृपया'],
    ...['karo', 'karein', 'karen', 'kare', 'kijiye', 'kariye', 'kar', 'do', 'den', 'dein', 'sab', 'sabhi'],
    ...['sandesh', 'msg', 'kripya', 'krpya', 'ji', 'जी', 'sir'],
  ].map((w) => w.normalize('NFC')),
);

export function isOnlyFollowers(rest: string): boolean {
  return rest
    .toLowerCase()
    .split(/[\s\p{P}]+/u)
    .every((word) => word === '' || FOLLOWERS.has(word));
}
