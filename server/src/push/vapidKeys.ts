import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { PushConfig } from '../config';
import type { VapidKeys } from './webPushSender';

const KEY_FILE = 'vapid-keys.json';
const FALLBACK_SUBJECT = 'mailto:office@kovarin.invalid';

function keptKeys(dataDir: string): { publicKey: string; privateKey: string } {
  const file = path.join(dataDir, KEY_FILE);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') {
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    }
    throw new Error(`${file} does not hold a VAPID key pair; remove it to have a new pair made`);
  }
  mkdirSync(dataDir, { recursive: true });
  const keys = webpush.generateVAPIDKeys();
  writeFileSync(file, `${JSON.stringify(keys)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return keys;
}

function subjectFor(config: PushConfig, publicUrl: string): string {
  if (config.vapidSubject) return config.vapidSubject;
  return publicUrl.startsWith('https://') ? publicUrl : FALLBACK_SUBJECT;
}

/**
 * The key pair from the settings, or one made on first use and kept under the data folder: browsers subscribe
 * to one public key, so it has to survive restarts.
 */
export function resolveVapidKeys(config: PushConfig, dataDir: string, publicUrl: string): VapidKeys {
  if (Boolean(config.vapidPublicKey) !== Boolean(config.vapidPrivateKey)) {
    throw new Error('Set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither');
  }
  const pair = config.vapidPublicKey
    ? { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey }
    : keptKeys(dataDir);
  const keys = { ...pair, subject: subjectFor(config, publicUrl) };
  // Checks the pair and the subject now rather than at the first send.
  webpush.getVapidHeaders('https://fcm.googleapis.com', keys.subject, keys.publicKey, keys.privateKey, 'aes128gcm');
  return keys;
}
