import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

export type AxeFinding = { rule: string; impact: string; nodes: number; targets: string[] };

// Checks the page as it stands now; every state is checked before the test fails, so one run shows them all.
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A control still fading in (a snackbar, say) is half transparent, which axe reads as low contrast.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const findings: AxeFinding[] = result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  // Each state checked is also kept as a picture, to be looked at.
  await page.screenshot({ path: `output/screens/a11y-${state}.png` });
  mkdirSync('output/axe', { recursive: true });
  writeFileSync(`output/axe/${state}.json`, JSON.stringify(findings, null, 2));
  expect.soft(findings, `axe on ${state}`).toEqual([]);
}
