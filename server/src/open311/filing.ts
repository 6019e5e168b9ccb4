import { CATEGORY_CODES, LANDMARK_MAX, MESSAGE_MAX, TITLE_MAX } from '@kovarin/contract';
import { fileComplaint } from '../lifecycle/filing';
import type { Position } from '../content/params';
import type { KeyHolder } from './keys';
import { Open311Error } from './reply';
import { serviceName } from './services';

// A request filed through the open API becomes a complaint of the key's region, under the key's
// own account. The filer's name, e-mail and phone sent with it are not kept: nothing would show
// them, and the open API never gives them back.

function text(value: unknown, name: string, max: number): string {
  // A missing value and a blank one both come out as an empty string, so callers test for either
  // with a plain falsy check.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Open311Error(400, `${name} must be a text`);
  const trimmed = value.trim();
  // Counts code points, not UTF-16 units, so an emoji such as a single smiley counts as one
  // character, not two.
  if (Array.from(trimmed).length > max) throw new Open311Error(400, `${name} must be at most ${max} characters`);
  // Tab, line feed and carriage return are left out of the ranges, so a description may have
  // several lines.
  if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/.test(trimmed)) {
    throw new Open311Error(400, `${name} must not hold control characters`);
  }
  return trimmed;
}

function coordinate(value: unknown, name: string, limit: number): number | undefined {
  // Goes through text, so the coordinate must arrive as a string: "12.5" is read, but the JSON
  // number 12.5 is refused.
  const raw = text(value, name, 40);
  if (!raw) return undefined;
  const number = Number(raw);
  // The pattern allows plain decimals only; Number alone would also take "1e2" or "0x10". The
  // limit itself is allowed, so a latitude of 90 passes.
  if (!/^-?\d+(\.\d+)?$/.test(raw) || !Number.isFinite(number) || Math.abs(number) > limit) {
    throw new Open311Error(400, `${name} must be a number from -${limit} to ${limit}`);
  }
  return number;
}

function positionOf(body: Record<string, unknown>): Position | null {
  const lat = coordinate(body.lat, 'lat', 90);
  const long = coordinate(body.long, 'long', 180);
  // Compared with undefined because 0 is a valid coordinate.
  if ((lat === undefined) !== (long === undefined)) throw new Open311Error(400, 'lat and long go together');
  return lat === undefined || long === undefined ? null : { latitude: lat, longitude: long };
}

function mediaUrl(value: unknown): string {
  const raw = text(value, 'media_url', 1000);
  if (!raw) return '';
  try {
    const url = new URL(raw);
    // An address with another scheme, such as ftp:, parses but falls through to the same refusal
    // as one that does not parse.
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.toString();
  } catch {
    // refused below
  }
  throw new Open311Error(400, 'media_url must be a web address');
}

export async function fileRequest(holder: KeyHolder, body: Record<string, unknown>): Promise<string> {
  const code = text(body.service_code, 'service_code', 64);
  if (!code) throw new Open311Error(400, 'service_code is required');
  const category = CATEGORY_CODES.find((c) => c === code);
  if (!category) throw new Open311Error(400, `service_code must be one of ${CATEGORY_CODES.join(', ')}`);
  const location = positionOf(body);
  const address = text(body.address_string, 'address_string', 500);
  if (!location && !address) throw new Open311Error(400, 'A location is required: lat and long, or address_string');
  const description = text(body.description, 'description', 4000);
  // The photo is linked in the text, never shown as one of the app's own uploads.
  const media = mediaUrl(body.media_url);
  const firstLine = description.split('\n')[0].trim();
  const title = Array.from(firstLine || serviceName(category))
    .slice(0, TITLE_MAX)
    .join('');
  const message = [description || serviceName(category), address && `Address: ${address}`, media && `Photo: ${media}`]
    .filter(Boolean)
    .join('\n\n');
  const filed = await fileComplaint(
    { userId: holder.userId, audienceId: holder.audienceId, appId: holder.appId, name: holder.name },
    {
      title,
      message: Array.from(message).slice(0, MESSAGE_MAX).join(''),
      photoLink: [],
      location,
      // The message keeps the whole address; the landmark is what the map's caption has room for.
      landmark: Array.from(address).slice(0, LANDMARK_MAX).join(''),
      categories: [category],
    },
  );
  return filed.objectId;
}
