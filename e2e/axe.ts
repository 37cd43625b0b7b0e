// Accessibility check of the page as it stands, with axe-core injected into the page.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs axe over the whole document, with the touch-target size rule on (or only the rules in
 * `only`), and fails, naming each rule and element, on any violation.
 * Fades and transitions finish first: axe blends a half-faded text into its background, which on a
 * loaded machine reads as too little contrast. Spinners, which never end, are not waited for.
 */
export async function assertNoAxeViolations(page: Page, where: string, options: { only?: string[] } = {}): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    null,
    { timeout: 10000 },
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    // Touch targets are held to 24 × 24 CSS pixels, or spaced as far apart, on every screen.
    const rules = { 'target-size': { enabled: true } };
    const result = await axe.run(document, only ? { resultTypes: ['violations'], rules, runOnly: { type: 'rule', values: only } } : { resultTypes: ['violations'], rules });
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  }, options.only ?? null);
  const text = violations
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} ${n.failureSummary ?? ''}`.replace(/\n/g, ' ')).join('\n')}`)
    .join('\n');
  assert.equal(violations.length, 0, `axe on ${where}:\n${text}`);
}
