import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The accessibility check of a screen: axe-core over the page as it is shown, keeping the critical and serious
// findings. A finding that is accepted on purpose is listed in ACCEPTED with the rule, the element and why;
// everything else fails the screen.

export interface A11yFinding {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
  /** The colours and ratio of a contrast finding. */
  detail?: string;
}

/** An accepted finding: the rule, a test id (or CSS) that the element's selector contains, and why. */
interface Accepted {
  rule: string;
  element: RegExp;
  why: string;
}

const ACCEPTED: Accepted[] = [];

const BLOCKING = new Set(['critical', 'serious']);

/** Runs axe on what the page shows; returns every critical or serious finding that is not accepted. */
export async function axeFindings(page: Page): Promise<{ blocking: A11yFinding[]; all: A11yFinding[] }> {
  // axe's default rule set (WCAG 2.x A and AA and its best practices), as the engine ships it.
  const results = await new AxeBuilder({ page }).analyze();
  const all: A11yFinding[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const detail = data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : undefined;
      all.push({ rule: v.id, impact: node.impact ?? v.impact ?? 'unknown', targets: node.target.map(String), help: v.help, detail });
    }
  }
  const blocking = all.filter(
    (f) => BLOCKING.has(f.impact) && !ACCEPTED.some((a) => a.rule === f.rule && f.targets.some((t) => a.element.test(t))),
  );
  return { blocking, all };
}

/** Appends a screen's figures to the report file (one JSON line per screen), when A11Y_REPORT names one. */
export function recordFigures(screen: string, found: { blocking: A11yFinding[]; all: A11yFinding[] }): void {
  const file = process.env.A11Y_REPORT;
  if (!file) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const byImpact: Record<string, number> = {};
  for (const f of found.all) byImpact[f.impact] = (byImpact[f.impact] ?? 0) + 1;
  fs.appendFileSync(file, `${JSON.stringify({ screen, blocking: found.blocking.length, byImpact, rules: [...new Set(found.all.map((f) => `${f.impact}:${f.rule}`))], findings: found.all })}\n`);
}

/** One line per finding, for the failure message. */
export function describeFindings(findings: A11yFinding[]): string[] {
  return findings.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(' ')} (${f.detail ?? f.help})`);
}
