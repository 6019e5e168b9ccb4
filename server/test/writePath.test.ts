import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// A complaint's row and timeline are written in src/lifecycle/ alone, so that every change to a
// complaint keeps its timeline, its action-log entry and its notices in one transaction. The demo
// seed (made once at first start) and the migrations are exempt.

const SRC = path.resolve(__dirname, '../src');
const EXEMPT = ['lifecycle', 'seed', 'db/migrations'].map((dir) => path.join(SRC, dir) + path.sep);
const CLASSES = '(ComplaintDetails|ComplaintTimeline)';

const SQL_WRITE = String.raw`\b(UPDATE|INSERT\s+INTO|DELETE\s+FROM|TRUNCATE(\s+TABLE)?|MERGE\s+INTO|COPY)\s+(ONLY\s+)?`;
const WRITES: { what: string; pattern: RegExp; inFileNaming?: RegExp }[] = [
  { what: 'SQL write', pattern: new RegExp(`${SQL_WRITE}"${CLASSES}"`, 'gi') },
  // A table named at run time, in a file that deals in complaints, may well be one of them.
  {
    what: 'SQL write to a table named at run time',
    pattern: new RegExp(`${SQL_WRITE}"\\$\\{`, 'gi'),
    inFileNaming: new RegExp(`['"\`]${CLASSES}['"\`]`),
  },
  { what: 'Parse object made', pattern: new RegExp(`new\\s+Parse\\.Object\\(\\s*['"\`]${CLASSES}`, 'g') },
  { what: 'Parse class extended', pattern: new RegExp(`Parse\\.Object\\.extend\\(\\s*['"\`]${CLASSES}`, 'g') },
  {
    what: 'Parse save or destroy',
    pattern: /\.(save|destroy|saveAll|destroyAll)\(/g,
    inFileNaming: new RegExp(`Parse\\.Query\\(\\s*['"\`]${CLASSES}`),
  },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Every write the rules find in one file's text, as "file:line: what: code". */
function writesIn(file: string, text: string): string[] {
  const found: string[] = [];
  for (const { what, pattern, inFileNaming } of WRITES) {
    if (inFileNaming && !inFileNaming.test(text)) continue;
    for (const match of text.matchAll(pattern)) {
      const line = text.slice(0, match.index).split('\n').length;
      found.push(`${file}:${line}: ${what}: ${text.split('\n')[line - 1].trim()}`);
    }
  }
  return found;
}

describe('complaint writes', () => {
  it('live in src/lifecycle/ only', () => {
    const outside = sourceFiles(SRC).filter((file) => !EXEMPT.some((dir) => file.startsWith(dir)));
    expect(outside.length).toBeGreaterThan(0);
    const found = outside.flatMap((file) => writesIn(path.relative(SRC, file), readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  // The rules themselves, on small texts: a write in any of its shapes is found, a read is not.
  it.each([
    ['SQL update', 'db.query(`UPDATE "ComplaintDetails" SET "hidden" = $2`)', 1],
    ['SQL insert over lines', 'db.query(`\n  INSERT INTO\n "ComplaintTimeline" ("objectId")`)', 2],
    ['SQL delete, lower case', 'query(\'delete from "ComplaintTimeline" where 1\')', 1],
    ['table named at run time', 'const t = "ComplaintDetails";\ndb.query(`UPDATE "${t}" SET x = 1`)', 2],
    ['Parse object saved', "await new Parse.Object('ComplaintDetails').save({})", 1],
    ['Parse class extended', 'const C = Parse.Object.extend("ComplaintTimeline");', 1],
    ['queried then destroyed', "const q = new Parse.Query('ComplaintDetails');\n(await q.first()).destroy()", 2],
  ])('finds a %s', (_name, text, line) => {
    expect(writesIn('x.ts', text)).toEqual([expect.stringMatching(new RegExp(`^x\\.ts:${line}: `))]);
  });

  it.each([
    ['SQL read', 'query(`SELECT * FROM "ComplaintDetails" c JOIN "ComplaintTimeline" t ON true`)'],
    ['run-time table in a file about posts', 'db.query(`UPDATE "${SCHEDULED}" SET "claimedAt" = now()`)'],
    ['save of another class', "await new Parse.Object('Visit').save({}); // ComplaintDetails"],
    ['update of a column named like the class', 'UPDATE "Comment" SET "ComplaintDetails" = 1'],
  ])('lets a %s be', (_name, text) => {
    expect(writesIn('x.ts', text)).toEqual([]);
  });
});
