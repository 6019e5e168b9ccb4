// Exports the web build to dist/ and writes a brotli and a gzip copy beside every compressible
// file, which the server sends to browsers that take them (a slow phone network gets a quarter
// of the bytes).
import { spawnSync } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const appDir = path.resolve(import.meta.dirname, '..');
// WEB_EXPORT_DIR moves the output (tests export beside the real build, not over it).
const outDir = path.resolve(appDir, process.env.WEB_EXPORT_DIR || 'dist');
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|map|ico|webmanifest|xml|wasm)$/;
const MIN_BYTES = 1024;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

async function precompress(file) {
  if (!COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_BYTES) return 0;
  const data = await readFile(file);
  const [br, gz] = await Promise.all([
    toBrotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    toGzip(data, { level: 9 }),
  ]);
  // A copy no smaller than the file would only cost the browser time.
  if (br.length < data.length) await writeFile(`${file}.br`, br);
  if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
  return 1;
}

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...process.argv.slice(2)],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

// The app's own addresses, for the server to answer any other with "not found".
const readJson = async (file) => JSON.parse(await readFile(path.join(appDir, 'src/core/navigation', file), 'utf8'));
const [pagePaths, postLinks] = await Promise.all([readJson('pagePaths.json'), readJson('postLinks.json')]);
await writeFile(
  path.join(outDir, 'app-paths.json'),
  JSON.stringify({
    pages: [...new Set(Object.values(pagePaths.pages))].map((page) => `/${page}`),
    posts: { path: postLinks.path, words: Object.keys(postLinks.routes) },
  }),
);

// The log-in form's chunk is fetched beside the first script rather than after it has run: on a slow
// network that is a round trip less before the first screen. The signed-in area's is named with a rel the
// browser ignores: the app turns it into a prefetch once the log-in form is drawn, so that signing in does not
// wait for it and the first screen does not share the line with it. Named in the page, the service worker
// keeps it too, for a start without a network.
const chunkDir = path.join(outDir, '_expo/static/js/web');
const chunks = await readdir(chunkDir);
const chunkLink = (group, rel) => {
  const name = chunks.find((file) => new RegExp(`^${group}-[0-9a-f]+\\.js$`).test(file));
  return name
    ? `<link rel="${rel}" ${rel === 'preload' ? 'as="script" ' : ''}href="/_expo/static/js/web/${name}" />`
    : '';
};
const links = [chunkLink('signedOutScreens', 'preload'), chunkLink('signedInScreens', 'next-chunk')].filter(Boolean);
if (links.length > 0) {
  const page = path.join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(
    page,
    html.replace(/<meta charset="utf-8" \/>/, (meta) => [meta, ...links].join('\n    ')),
  );
}

const started = Date.now();
const jobs = [];
for await (const file of filesUnder(outDir)) jobs.push(precompress(file));
const count = (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
console.log(`Precompressed ${count} files (brotli, gzip) in ${Date.now() - started} ms`);
