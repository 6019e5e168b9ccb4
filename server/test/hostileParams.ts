import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fc from 'fast-check';

const CLOUD_DIR = path.resolve(__dirname, '..', 'src', 'cloud');

/** Every cloud function the server defines: the modules cloud/main.ts loads, read for their definitions. */
export async function cloudFunctionNames(): Promise<string[]> {
  const main = await readFile(path.join(CLOUD_DIR, 'main.ts'), 'utf8');
  const modules = [...main.matchAll(/^import '\.\/([\w-]+)';/gm)].map((m) => m[1]);
  const names = new Set<string>();
  for (const module of modules) {
    const source = await readFile(path.join(CLOUD_DIR, `${module}.ts`), 'utf8');
    for (const m of source.matchAll(/(?:\.define|\bdefineFunction)\b[^(]*\(\s*['"](\w+)['"]/g)) names.add(m[1]);
  }
  return [...names].sort();
}

// Every parameter name the app sends to any function, plus names that mean something to Parse or JavaScript.
const PARAM_NAMES = [
  'notificationAppId',
  'category',
  'className',
  'scrollEvent',
  'time',
  'select',
  'mediaClassName',
  'postType',
  'publisherId',
  'postId',
  'location',
  'reactionId',
  'upvotes',
  'downvotes',
  'comments',
  'username',
  'pollId',
  'optionSelected',
  'limit',
  'skip',
  'objectId',
  'id',
  'title',
  'message',
  'appId',
  'photoLink',
  'categories',
  'password',
  'name',
  'mobileno',
  'age',
  'gender',
  'signUpSource',
  'signUpCoords',
  'notificationId',
  'contact_number',
  'otp',
  'objectName',
  'contentType',
  'size',
  'subscription',
  'endpoint',
  'from',
  'to',
  'publishAt',
  'activeUntill',
  'expectedStatusUpdatedAt',
  '__proto__',
  'constructor',
  '_method',
  '_ApplicationId',
  '__type',
  '__op',
];

const controlText = fc
  .tuple(fc.string({ maxLength: 8 }), fc.integer({ min: 0, max: 0x9f }), fc.string({ maxLength: 8 }))
  .map(([a, c, b]) => `${a}${String.fromCharCode(c)}${b}`);

// Values that look nearly right: ids, numbers and codes of the right shape, Parse's special records.
const plausible = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9]{10}$/),
  fc.stringMatching(/^0?[5-9]\d{9}$/),
  fc.stringMatching(/^\d{4}$/),
  fc.constantFrom('custom', 'facebook', 'male', 'female', 'news', 'mediaContent', 'poll', 'up', 'down', 'image/jpeg'),
  fc.constantFrom('uploads/a.jpg', '../../etc/passwd', 'uploads/%2e%2e', "x' OR '1'='1", '{"$ne":null}'),
  fc.record({
    __type: fc.constantFrom('Pointer', 'Date', 'File', 'Bytes', 'Relation'),
    className: fc.string(),
    objectId: fc.string(),
  }),
  // Dates JavaScript holds and the database cannot, and Date records whose iso is no text.
  fc.record({
    __type: fc.constant('Date'),
    iso: fc.oneof(
      fc.constantFrom('-271821-04-20T00:00:00.000Z', '+275760-09-13T00:00:00.000Z', '0000-01-01T00:00:00Z'),
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      fc.constantFrom(8.64e15, -8.64e15, null, true, [2026]),
    ),
  }),
  fc.record({ __op: fc.constantFrom('Increment', 'Delete', 'Add', 'AddRelation'), amount: fc.double() }),
  fc.record({ $regex: fc.constantFrom('.*', '(a+)+$'), $ne: fc.constant(null) }),
  fc.record({ latitude: fc.double(), longitude: fc.double() }),
);

const leaf = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  controlText,
  fc.string({ minLength: 2000, maxLength: 6000 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
  fc.boolean(),
  fc.constant(null),
  plausible,
);

const value: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...PARAM_NAMES), fc.string({ maxLength: 6 })), tie('value'), {
      maxKeys: 4,
    }),
  ),
})).value;

/** A parameter record: known names with hostile values, and stray names. */
export const hostileParams = fc.dictionary(
  fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...PARAM_NAMES) }, fc.string({ maxLength: 12 })),
  value,
  { maxKeys: 8 },
);

/** Occasionally a body that is not a parameter record at all, sent as raw text. */
export const hostileBody = fc.oneof(
  { weight: 8, arbitrary: hostileParams.map((params) => ({ params })) },
  fc
    .constantFrom('[]', 'null', '"text"', '12', '{"a":', '{"a":1}}', '\u0000', '{"username":"\\u0000"}')
    .map((raw) => ({ raw })),
  fc.integer({ min: 33, max: 3000 }).map((levels) => ({ raw: '['.repeat(levels) + ']'.repeat(levels) })),
);
