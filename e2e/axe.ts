// axe-core in the browser journeys: runs its WCAG 2.1 A/AA and best-practice rules on what a
// member can reach right now, and tallies what it finds screen by screen.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { REPO_ROOT } from './harness';

const AXE_SCRIPT = path.join(REPO_ROOT, 'node_modules', 'axe-core', 'axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export type AxeViolation = {
  rule: string;
  impact: Impact;
  help: string;
  /** The CSS targets of the offending nodes. */
  targets: string[];
  /** The start of each offending node's markup, in the same order. */
  html: string[];
};

/**
 * The violations on the page as it stands. With an overlay open only the topmost one is checked:
 * what lies behind an `aria-modal` dialog is out of a screen reader's reach.
 */
export async function runAxe(page: Page): Promise<{ rules: string[]; violations: AxeViolation[] }> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // The topmost modal takes its dialog role once its fade has ended; checked sooner, it is a
  // bare box (one below it loses the role while it is covered).
  await page.waitForFunction(
    () => {
      const shown = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
        (el) => el.getBoundingClientRect().width > 0,
      );
      return shown.length === 0 || !!shown[shown.length - 1]?.getAttribute('role');
    },
    undefined,
    { timeout: 5000 },
  );
  return page.evaluate(async (tags) => {
    type Result = {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; html: string }[];
    };
    type Axe = {
      getRules(tags: string[]): { ruleId: string }[];
      run(
        context: Element | Document,
        options: { runOnly: string[] },
      ): Promise<{ violations: Result[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const rules = axe.getRules(tags).map((rule) => rule.ruleId);
    const open = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((el) => {
      const role = el.getAttribute('role');
      const box = el.getBoundingClientRect();
      return (role === 'dialog' || role === 'alertdialog') && box.width > 0 && box.height > 0;
    });
    const context = open[open.length - 1] ?? document;
    const { violations } = await axe.run(context, { runOnly: tags });
    const found = violations.map((violation) => ({
      rule: violation.id,
      impact: (violation.impact ?? 'minor') as Impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      html: violation.nodes.map((node) => {
        const element = document.querySelector(node.target.map(String).join(' '));
        const text = element instanceof HTMLElement ? element.innerText.replace(/\s+/g, ' ') : '';
        return `${node.html.replace(/\s+/g, ' ').slice(0, 160)} | reads "${text.slice(0, 80)}"`;
      }),
    }));
    return { rules, violations: found };
  }, TAGS);
}

/** Every screen's violations, kept for one report. */
export class AxeSurvey {
  readonly screens: { screen: string; violations: AxeViolation[] }[] = [];
  private readonly rules = new Set<string>();

  async check(page: Page, screen: string): Promise<void> {
    const { rules, violations } = await runAxe(page);
    for (const rule of rules) this.rules.add(rule);
    this.screens.push({ screen, violations });
  }

  /** The screens on which one of these rules failed, with how many nodes. */
  failuresOf(rules: readonly string[]): string[] {
    return this.screens.flatMap(({ screen, violations }) =>
      violations
        .filter((violation) => rules.includes(violation.rule))
        .map((v) => `${screen}: ${v.rule} on ${v.targets.length} (e.g. ${v.targets[0] ?? '?'})`),
    );
  }

  /** Writes the report of every rule that ran to `file`. */
  save(file: string): void {
    writeFileSync(file, this.report(this.rulesRun()));
  }

  /** Fails on any violation of any rule that ran, whatever its impact: every rule is kept. */
  judge(file: string): void {
    const broken = this.failuresOf(this.rulesRun());
    if (broken.length > 0) {
      throw new Error(
        `${broken.length} axe violations (also in ${path.relative(process.cwd(), file)}):\n` +
          broken.join('\n'),
      );
    }
  }

  /** Every rule that ran on some screen. */
  rulesRun(): string[] {
    return [...this.rules].sort();
  }

  /** The rules that ran and failed on no screen. */
  rulesPassing(): string[] {
    const failing = new Set(
      this.screens.flatMap(({ violations }) => violations.map((v) => v.rule)),
    );
    return [...this.rules].filter((rule) => !failing.has(rule)).sort();
  }

  /**
   * One line per rule (impact, nodes in all, the screens and an example target), most severe
   * first, then the same per screen.
   */
  report(kept: readonly string[]): string {
    const order: Impact[] = ['critical', 'serious', 'moderate', 'minor'];
    const rules = new Map<
      string,
      { impact: Impact; help: string; nodes: number; screens: string[]; example: string }
    >();
    for (const { screen, violations } of this.screens) {
      for (const v of violations) {
        const entry = rules.get(v.rule) ?? {
          impact: v.impact,
          help: v.help,
          nodes: 0,
          screens: [],
          example: v.targets[0] ?? '',
        };
        entry.nodes += v.targets.length;
        entry.screens.push(screen);
        rules.set(v.rule, entry);
      }
    }
    const sorted = [...rules].sort(
      ([a, x], [b, y]) => order.indexOf(x.impact) - order.indexOf(y.impact) || a.localeCompare(b),
    );
    const totals = order.map((impact) => {
      const of = sorted.filter(([, entry]) => entry.impact === impact);
      const nodes = of.reduce((sum, [, entry]) => sum + entry.nodes, 0);
      return `${impact}: ${of.length} rules on ${nodes} nodes`;
    });
    const lines = sorted.map(
      ([rule, entry]) =>
        `${entry.impact} ${rule}: ${entry.nodes} nodes on ${entry.screens.length} screens ` +
        `(${entry.help}); e.g. ${entry.example}; on ${entry.screens.join(', ')}`,
    );
    const perScreen = this.screens.map(
      ({ screen, violations }) =>
        `${screen}: ` +
        (violations.length === 0
          ? 'none'
          : violations.map((v) => `${v.rule} (${v.impact}) x${v.targets.length}`).join(', ')),
    );
    const nodes = this.screens.flatMap(({ screen, violations }) =>
      violations.flatMap((v) => v.html.map((html) => `${screen}: ${v.rule}: ${html}`)),
    );
    return [
      `Screens checked: ${this.screens.length}`,
      `Kept (a violation fails the journey): ${kept.join(', ')}`,
      ...totals,
      '',
      'By rule:',
      ...(lines.length ? lines : ['none']),
      '',
      'By screen:',
      ...perScreen,
      '',
      `Passing on every screen: ${this.rulesPassing().join(', ')}`,
      '',
      'Every offending node:',
      ...(nodes.length ? nodes : ['none']),
      '',
    ].join('\n');
  }
}
