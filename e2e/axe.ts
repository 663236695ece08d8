import fs from 'node:fs';
import type { Page } from 'playwright-core';

// Run through the browser's devtools protocol rather than as a script tag, which the page's
// content security policy (rightly) refuses.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule the page breaks, with the first few elements that break it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * The serious and critical faults axe-core finds in the page as shown (the WCAG A and AA rules
 * and its best practices), each with up to three offending elements.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Passed as text: the page runs it as written, untouched by the test's compiler.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
        summary: ((v.nodes[0] && v.nodes[0].failureSummary) || '').split('\\n').slice(0, 3).join(' '),
      }));
  })()`);
}
