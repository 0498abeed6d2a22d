import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * The annotation with which the accessibility audit (e2e/a11y.spec.ts) notes each finding it lets
 * through (a colour the design fixes, the start page's fixed scale): its description is JSON,
 * `{ as, where }`, what lets it through and where it was found.
 */
export const LET_THROUGH = 'let through by design';

/**
 * Lists what the audit let through once for the whole run, each exception with the number of places
 * it came up in, instead of a block in every test's output; a test that fails shows its own findings.
 */
export default class LetThroughReporter implements Reporter {
  private readonly places = new Map<string, Set<string>>();

  onTestEnd(test: TestCase, result: TestResult): void {
    for (const { type, description } of result.annotations) {
      if (type !== LET_THROUGH || !description) continue;
      const { as, where } = JSON.parse(description) as { as: string; where: string };
      const places = this.places.get(as) ?? new Set<string>();
      places.add(`${test.parent.project()?.name ?? ''} ${where}`);
      this.places.set(as, places);
    }
  }

  onEnd(): void {
    if (!this.places.size) return;
    const lines = [...this.places]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([as, places]) => `  ${as}: ${places.size} ${places.size === 1 ? 'place' : 'places'}`);
    console.log(
      `\nLet through by the accessibility audit, by design (DESIGN_COLOURS in e2e/a11y.spec.ts):\n${lines.join('\n')}`,
    );
  }

  printsToStdio(): boolean {
    return true;
  }
}
