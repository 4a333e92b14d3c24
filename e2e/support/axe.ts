// The accessibility audit of a page: axe-core, put in the page from the installed package (no
// network), run for WCAG 2.2 A and AA and the best practices.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Rules left out, each a false positive here:
 * - none yet.
 */
const LEFT_OUT: Record<string, { enabled: false }> = {};

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The audit's violations on the page as it stands, one line per rule and element. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated by the browser's debugging channel, which the page's content policy does not govern.
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axeSource);
  const findings = await page.evaluate(
    async ([tags, rules]) => {
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
        .axe;
      const result = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      })) as {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[]; failureSummary?: string }[];
        }[];
      };
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`),
      }));
    },
    [TAGS, LEFT_OUT] as const,
  );
  return (findings as Finding[]).flatMap((f) =>
    f.targets.map((t) => `${f.id} (${f.impact ?? '?'}): ${f.help} at ${t}`),
  );
}
