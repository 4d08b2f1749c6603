// axe-core, run inside the page: the violations of the rules that matter to a user of a
// screen reader or a keyboard, with the nodes they were found on.
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Colours the design fixes, as axe reports them (lower-case #rrggbb): a text drawn in one of
 * these, or on one of these, keeps its colour even where it falls short of 4.5 : 1.
 */
export const kFixedForegrounds = new Map([
  ['#ffffff', 'white labels of the pink buttons, the chips and the permission button'],
  ['#eeeeee', 'light grey title of the settings screen'],
  ['#9e9e9e', 'grey description and version texts of the settings, the grey coupon texts'],
  ['#009688', 'teal copy label and end date of the coupon'],
]);
export const kFixedBackgrounds = new Map([
  ['#ffccd1', 'pink fill of the customize and customized buttons'],
  ['#b2dfdb', 'light teal of the copy button'],
  ['#ea80fc', 'light purple of the permission button'],
  ['#4542f4', 'fill of the chosen language chip'],
]);

/** The critical and serious violations on the page as it is now. */
export async function axeViolations(page, { rules } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(
    async (rules) =>
      window.axe.run(document, {
        resultTypes: ['violations'],
        ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
      }),
    rules,
  );
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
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

/** Whether a colour-contrast finding is about one of the colours the design fixes. */
export function fixedColours(node) {
  const fg = node.data?.fgColor?.toLowerCase();
  const bg = node.data?.bgColor?.toLowerCase();
  return kFixedForegrounds.has(fg) || kFixedBackgrounds.has(bg);
}

/** A readable list of violations, for an assertion's message. */
export const describeViolations = (violations) =>
  violations
    .map(
      (v) => `${v.impact} ${v.id}:\n${v.nodes.map((n) => `  ${n.target}  ${n.html}`).join('\n')}`,
    )
    .join('\n');
