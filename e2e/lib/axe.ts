// axe-core run in the page (WCAG 2.2 A and AA), and a check of the touch targets' sizes.
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { rgb } from './ui';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * A text whose colours, size and weight are all fixed by the design and which still falls short
 * of AA. Only these elements are left out, and only of the colour-contrast rule.
 */
export type ContrastExemption = {
  /**
   * The element's whole text or, with `byLabel`, the start of the accessibility label of a group
   * whose texts all share the two colours (for a figure that changes with the data).
   */
  text: string;
  byLabel?: boolean;
  foreground: string;
  background: string;
  ratio: number;
  why: string;
};

export type AuditResult = {
  violations: Result[];
  passes: number;
  targets: Target[];
};

export type Target = { html: string; name: string; width: number; height: number };

const EXEMPT_ATTRIBUTE = 'data-contrast-exempt';

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.addScriptTag({ path: AXE_SCRIPT });
}

/**
 * Marks the exempted texts' elements; throws when one of them is not on the screen or no longer
 * has the listed text colour (the list would be stale).
 */
async function markExemptions(page: Page, exemptions: readonly ContrastExemption[]) {
  const { lost, found } = await page.evaluate(
    ({ list, attribute }) => {
      document.querySelectorAll(`[${attribute}]`).forEach((el) => el.removeAttribute(attribute));
      const lost: string[] = [];
      const found: { text: string; colours: string[] }[] = [];
      for (const { text, byLabel } of list) {
        // The innermost shown element holding exactly this text (or label). No named inner
        // functions: the page would lack the bundler's naming helper.
        const matches = Array.from(document.querySelectorAll('body *')).filter((el) =>
          [el, ...Array.from(el.children)]
            .map((node) =>
              byLabel
                ? (node.getAttribute('aria-label')?.startsWith(text) ?? false)
                : node.textContent?.trim() === text,
            )
            .every((holds, i) =>
              i === 0 ? holds && (el as HTMLElement).checkVisibility() : !holds,
            ),
        );
        if (matches.length === 0) lost.push(text);
        matches.forEach((el) => el.setAttribute(attribute, ''));
        if (!byLabel)
          found.push({ text, colours: matches.map((el) => getComputedStyle(el).color) });
      }
      return { lost, found };
    },
    {
      list: exemptions.map(({ text, byLabel }) => ({ text, byLabel: byLabel ?? false })),
      attribute: EXEMPT_ATTRIBUTE,
    },
  );
  if (lost.length > 0) {
    throw new Error(`Contrast exemptions not on the screen (stale list?): ${lost.join(' | ')}`);
  }
  for (const { text, colours } of found) {
    const listed = exemptions.find((e) => e.text === text)!.foreground;
    const wrong = colours.filter((c) => c !== rgb(listed));
    if (wrong.length > 0) throw new Error(`"${text}" is drawn in ${wrong[0]}, not ${listed}.`);
  }
}

type RunOnly = { type: 'tag' | 'rule'; values: string[] };
/** Selectors of what axe looks at (serialisable, unlike element references). */
type Scope = { include: string[][]; exclude?: string[][] };

async function runAxe(page: Page, context: Scope, runOnly: RunOnly, skip: string[] = []) {
  return page.evaluate(
    async ({ context, runOnly, skip }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const results: AxeResults = await axe.run(context, {
        runOnly,
        rules: Object.fromEntries(skip.map((id) => [id, { enabled: false }])),
      });
      return { violations: results.violations, passes: results.passes.map((r) => r.id) };
    },
    { context, runOnly, skip },
  );
}

/** Every shown control a finger aims at, with its size in CSS pixels. */
async function measureTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      ...['button', 'link', 'radio', 'checkbox', 'tab', 'switch'].map((r) => `[role="${r}"]`),
    ].join(',');
    return (
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        // Shown and within reach: not under a dialog (inert).
        .filter(
          (el) =>
            el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
            !el.closest('[inert]'),
        )
        .map((el) => {
          const { width, height } = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
          return { html: el.outerHTML.slice(0, 200), name, width, height };
        })
        .filter((t) => t.width > 0 && t.height > 0)
    );
  });
}

/**
 * Runs axe on the page as shown (screens covered by another are display:none, so axe leaves
 * them out) and measures the touch targets.
 */
export async function audit(
  page: Page,
  exemptions: readonly ContrastExemption[] = [],
): Promise<AuditResult> {
  await injectAxe(page);
  await markExemptions(page, exemptions);
  const whole: Scope = { include: [['body']] };
  const all = await runAxe(page, whole, { type: 'tag', values: WCAG_TAGS }, ['color-contrast']);
  // Colour contrast on its own, without the exempted texts (and nothing else).
  const contrast = await runAxe(
    page,
    { include: [['body']], exclude: [[`[${EXEMPT_ATTRIBUTE}]`]] },
    { type: 'rule', values: ['color-contrast'] },
  );
  const passes = new Set([...all.passes, ...contrast.passes]);
  return {
    violations: [...all.violations, ...contrast.violations],
    passes: passes.size,
    targets: await measureTargets(page),
  };
}

/** A readable account of the violations: rule, help, and each offending element's HTML. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n` +
        v.nodes
          .map((n) => `    ${n.html}\n      ${n.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`)
          .join('\n'),
    )
    .join('\n');
}
