// axe-core, run inside the page: the violations of the rules that matter to a user of a
// screen reader or a keyboard, with the nodes they were found on.
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Texts whose colours the design fixes, as axe reports them (lower-case #rrggbb, text on its
 * background): these keep their colours even where they fall short of 4.5 : 1. Every other
 * text must reach it.
 */
export const kFixedColours = [
  { fg: '#ffffff', bg: '#ffccd1', what: 'white labels of the pink customize buttons' },
  { fg: '#eeeeee', bg: '#ffffff', what: 'light grey title of the settings screen' },
  {
    fg: '#9e9e9e',
    bg: '#ffffff',
    what: 'grey permission description of the settings (the version is ours)',
    unless: 'data-testid="settings-version"',
  },
  { fg: '#009688', bg: '#b2dfdb', what: 'teal label of the copy button' },
  { fg: '#009688', bg: '#f5f5f5', what: 'teal label of the copy button, copied' },
  { fg: '#009688', bg: '#ffffff', what: 'teal end date of the coupon' },
];

/**
 * Rules about the page's structure (landmarks, headings, the dialog's name, the Tab order)
 * whose every finding counts, whatever impact axe gives it: most of them say "moderate".
 */
export const kStructureRules = [
  'region',
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'heading-order',
  'page-has-heading-one',
  'aria-dialog-name',
  'focus-order-semantics',
];

/**
 * The critical and serious violations on the page as it is now, best practices included,
 * and every finding of the structure rules.
 */
export async function axeViolations(page, { rules } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(
    async (rules) =>
      window.axe.run(document, {
        resultTypes: ['violations'],
        ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
        // Rules outside the default set that the structure check needs.
        rules: { 'focus-order-semantics': { enabled: true } },
      }),
    rules,
  );
  return results.violations
    .filter(
      (v) => v.impact === 'critical' || v.impact === 'serious' || kStructureRules.includes(v.id),
    )
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        data: n.any[0]?.data ?? null,
      })),
    }));
}

/** Whether a colour-contrast finding is about a text whose colours the design fixes. */
export function fixedColours(node) {
  const fg = node.data?.fgColor?.toLowerCase();
  const bg = node.data?.bgColor?.toLowerCase();
  return kFixedColours.some(
    (c) => c.fg === fg && c.bg === bg && !(c.unless && node.html.includes(c.unless)),
  );
}

/** A readable list of violations, for an assertion's message. */
export const describeViolations = (violations) =>
  violations
    .map(
      (v) =>
        `${v.impact} ${v.id}:\n${v.nodes.map((n) => `  ${n.target}  ${n.html}${_contrast(n)}`).join('\n')}`,
    )
    .join('\n');

// What a contrast finding measured, so that its message tells which colours fell short.
const _contrast = (node) =>
  node.data?.contrastRatio
    ? `\n    ${node.data.fgColor} on ${node.data.bgColor}: ${node.data.contrastRatio} : 1`
    : '';
