/*
 * Runs Expo's web export as a child process and settles a promise by how that process ends.
 */
import { spawn } from 'node:child_process';

/** Exports an Expo project for the web, with source maps, into `outputDir`. */
export function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Stderr is the one stream kept, so its text is what explains a failed export.
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    // A child ended by a signal reports a null code, which rejects too.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export of ${projectDir} failed (${code}):\n${errors}`)),
    );
  });
}
