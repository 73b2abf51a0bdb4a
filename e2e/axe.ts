import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One serious or critical finding: the rule, and each element it names with its markup. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe-core over the phone's screen only (the simulated phone's own panel is not the app)
 * and returns its serious and critical findings. The engine is injected once per page, as an
 * evaluated script: the server's Content-Security-Policy refuses inline script tags.
 *
 * axe-core reads an element's visible text by joining its text nodes with nothing between
 * them, so two captions drawn in separate boxes ("Keyfinch" above "Using a …") read as one
 * word ("KeyfinchUsing") that no name contains. A label-content-name-mismatch finding is
 * therefore checked again against the element's rendered text (`innerText`, which keeps boxes
 * apart), with the rule's own test: the visible words must run, in order, within the name.
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(
      { include: [['[data-testid="phone-screen"]']] },
      { resultTypes: ['violations'] },
    );
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    const visibleTextInName = (target: string) => {
      const element = document.querySelector<HTMLElement>(target);
      const name = element?.getAttribute('aria-label');
      if (!element || !name) return false;
      const [visible, named] = [words(element.innerText), words(name)];
      return named.some((_, start) => visible.every((word, i) => named[start + i] === word));
    };
    const stillFound = (violation: (typeof results.violations)[number]) =>
      violation.id !== 'label-content-name-mismatch'
        ? violation
        : {
            ...violation,
            nodes: violation.nodes.filter((node) => !visibleTextInName(node.target.join(' '))),
          };
    return results.violations
      .map(stillFound)
      .filter((violation) => violation.nodes.length > 0)
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map(
          (node) => `${node.target.join(' ')}: ${node.html.slice(0, 200)}`,
        ),
      }));
  });
}
