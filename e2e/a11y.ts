import type { Page } from 'playwright-core';

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
}

/** Roles a user operates; each must carry a name. */
const CONTROLS = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'option',
  'slider',
  'menuitem',
]);
/** Roles that must say whether they are the chosen one. */
const CHOSEN: Record<string, string> = { radio: 'checked', tab: 'selected', option: 'selected' };

export interface A11yReport {
  /** The page's language attribute. */
  lang: string;
  /** Names of the level-1 headings a screen reader finds. */
  h1: string[];
  /** Controls without a name, by role. */
  unnamed: string[];
  /** Choices that do not say whether they are chosen: "role name". */
  stateless: string[];
  /** Names of the choices that are chosen. */
  chosen: string[];
  /** Every heading: "level name". */
  headings: string[];
}

/** What the browser's accessibility tree holds for the page as shown (hidden screens left out). */
export async function a11yReport(page: Page): Promise<A11yReport> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const report: A11yReport = {
      lang: await page.evaluate(() => document.documentElement.lang),
      h1: [],
      unnamed: [],
      stateless: [],
      chosen: [],
      headings: [],
    };
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      const prop = (p: string) => node.properties?.find((x) => x.name === p)?.value.value;
      if (role === 'heading') {
        const level = Number(prop('level') ?? 0);
        report.headings.push(`${level} ${name}`);
        if (level === 1) report.h1.push(name);
      }
      if (CONTROLS.has(role) && name === '') report.unnamed.push(role);
      const state = CHOSEN[role];
      if (state) {
        const value = prop(state);
        if (value === undefined) report.stateless.push(`${role} ${name}`);
        else if (value === true || value === 'true') report.chosen.push(name);
      }
    }
    return report;
  } finally {
    await cdp.detach();
  }
}
