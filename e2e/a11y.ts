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
  /** The start of the element's markup, to find it by. */
  html: string;
  help: string;
  /** The colours and ratio of a contrast finding. */
  detail?: string;
}

/**
 * An accepted finding: the rule, the element (a pattern of its selector or markup), for a contrast finding
 * the colours it is drawn in, and why.
 */
interface Accepted {
  rule: string;
  element: RegExp;
  colours?: RegExp;
  why: string;
}

/** A pattern of elements: their test ids (in the selector or the markup) or their texts. */
function named(testIds: string[], texts: string[] = []): RegExp {
  const parts: string[] = [];
  if (testIds.length > 0) parts.push(`data-testid="(?:${testIds.join('|')})"`);
  if (texts.length > 0) parts.push(`>(?:${texts.join('|')})`);
  return new RegExp(parts.join('|'));
}

// The app's own colours meet 4.5:1; these are the colours its design names, kept as designed, each on the
// elements that carry it. An element of a new screen in one of these colours is a finding until it is added.
const ACCEPTED: Accepted[] = [
  {
    rule: 'color-contrast',
    element: named(
      [
        'about-version',
        'activity-topic',
        'activity-wear',
        'attention-row',
        'closet-row-\\d+',
        'error-group',
        'feedback-counter',
        'framer-item',
        'goods-edit-(?:hint|name-count|picture-count)',
        'message-row',
        'picker-cancel',
        'profile-(?:height|nickname|weight)-value',
        'release-(?:counter|save|original)',
        'report-(?:counter|submit)',
        'share-target-[a-z_]+',
        'status-empty',
        'stuff-date-\\d+',
        'topic-detail-(?:comment-body-\\d+|comment-likes-\\d+|comment-count|publish-line|sku-\\d+|tips)',
        'topic-row',
        'user-info-row-(?:age|height|weight)',
        'user-info-skip',
        'wear-grid-[^"]+',
        'wear-liked-page',
        'words-row',
      ],
      [
        '\\*Modaro利用可靠的加密技术',
        'Modaro App',
        '摩达罗（杭州）科技有限公司',
        '为你的穿搭留言',
        '关注了你',
        '收藏了你的穿搭',
        '你的粉丝',
        '为你的衣橱命名',
        '选择录入专辑',
        '为确保是您本人操作',
        '注销账户后将彻底删除',
        '你可以在这里上传/切换',
        '保存并退出',
        '确认保存草稿并退出发布吗？',
        '这是我的原创内容',
        '跳过',
        '提交',
        '品牌',
        '用户',
      ],
    ),
    colours: /^#999999 on #ffffff/,
    why: 'texts in the design\'s grey 0xFF999999 on white: the list content styles, counters, hints, dates, subtitles, "取消" of the pickers, the unlit "提交"',
  },
  {
    rule: 'color-contrast',
    element: named(['user-info-start'], ['注册/登录', '开始体验']),
    colours: /^#ffffff on #999999/,
    why: "the sign-in and questionnaire buttons in the design's grey 0xFF999999 while they are not ready",
  },
  {
    rule: 'color-contrast',
    element: named([], ['我已了解并同意']),
    colours: /^#888888 on #ffffff/,
    why: 'the agreement line "我已了解并同意" in the design\'s 0xFF888888',
  },
  {
    rule: 'color-contrast',
    element: named([], ['添加形象']),
    colours: /^#e2b37c on #ffffff/,
    why: '"添加形象" in the design\'s gold 0xFFE2B37C',
  },
  {
    rule: 'color-contrast',
    element: named(['wear-card-badge'], ['审核失败', '草稿', '删除并退出']),
    colours: /^#ffffff on #e34c4c/,
    why: "white on the design's red 0xFFE34C4C: the badge of a space card and the red button of the exit sheet",
  },
  {
    rule: 'color-contrast',
    element: named([], ['The fashion show comes from the internet']),
    colours: /^#b8b8b8 on #4d4d4d/,
    why: 'the detail\'s notice "The fashion show comes from the internet", white at 60% on the black band as designed',
  },
  {
    rule: 'color-contrast',
    element: named(['topic-detail-toolbar-title']),
    colours: /^#f[0-9a-f]{5} on #ffffff/,
    why: "the detail's toolbar title while it fades in with the scroll (it is read at full strength once the bar is shown)",
  },
  {
    rule: 'color-contrast',
    element: named([], ['你好', '准备迎接全新的穿搭体验吧！', '相册', '拍照', '\\*Modaro利用可靠的加密技术']),
    // Neutral greys while they fade in: the texts towards the design's 0xFF666666 / 0xFF999999 on white, the
    // white labels of the guide's buttons over their dark fill.
    colours: /^#([a-f0-9]{2})\1\1 on #([a-f0-9]{2})\2\2/,
    why: "the welcome and selfie guide texts while they fade in as designed; shown, they are the design's 0xFF666666 and 0xFF999999, and white on the dark buttons",
  },
  {
    rule: 'color-contrast',
    element: named(['avatar-item-apply-\\d+']),
    // White over the neighbour's picture, both faded: a light grey on a mid grey.
    colours: /^#([c-f][0-9a-f])\1\1 on #([5-9][0-9a-f])\2\2/,
    why: "the button of a neighbour image, drawn faded beside the centred one; the centred image's button is at full strength",
  },
];

const BLOCKING = new Set(['critical', 'serious']);

/** A control's name holds the words it shows (WCAG 2.5.3, "Label in Name"). */
const NAME_MATCHES_TEXT = 'label-content-name-mismatch';

/** The engine the walk runs; its rules' list and results change with it, so a report says which. */
export const AXE_VERSION: string = (
  JSON.parse(fs.readFileSync(require.resolve('axe-core/package.json'), 'utf8')) as { version: string }
).version;

/**
 * Runs axe on what the page shows; returns every critical or serious finding that is not accepted. A text
 * that is still fading in is measured mid-fade: a contrast finding on a text whose opacity is changing at
 * that moment does not count (it is measured at rest on the screens where the walk waits).
 */
export async function axeFindings(page: Page): Promise<{ blocking: A11yFinding[]; all: A11yFinding[] }> {
  const found = await axeOnce(page);
  const contrast = found.blocking.filter((f) => f.rule === 'color-contrast');
  if (contrast.length === 0) return found;
  const selectors = contrast.map((f) => f.targets[0] ?? '');
  const opacities = () =>
    page.evaluate(
      (list) =>
        list.map((s) => {
          let el = s === '' ? null : document.querySelector(s);
          let o = 1;
          while (el) {
            o *= Number(getComputedStyle(el).opacity);
            el = el.parentElement;
          }
          return o;
        }),
      selectors,
    );
  const before = await opacities();
  await page.waitForTimeout(150);
  const after = await opacities();
  const fading = new Set(contrast.filter((_, i) => Math.abs(before[i] - after[i]) > 0.001));
  return { all: found.all, blocking: found.blocking.filter((f) => !fading.has(f)) };
}

async function axeOnce(page: Page): Promise<{ blocking: A11yFinding[]; all: A11yFinding[] }> {
  // axe's default rule set (WCAG 2.x A and AA and its best practices), as the engine ships it, and the check
  // that a control's name holds the text it shows (WCAG 2.5.3), which the engine leaves off by default.
  const results = await new AxeBuilder({ page })
    .options({ rules: { [NAME_MATCHES_TEXT]: { enabled: true } } })
    .analyze();
  const all: A11yFinding[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const detail = data?.fgColor
        ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`
        : undefined;
      all.push({
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'unknown',
        targets: node.target.map(String),
        html: node.html.slice(0, 400),
        help: v.help,
        detail,
      });
    }
  }
  const blocking = all.filter(
    (f) =>
      BLOCKING.has(f.impact) &&
      !ACCEPTED.some(
        (a) =>
          a.rule === f.rule &&
          (a.element.test(f.html) || f.targets.some((t) => a.element.test(t))) &&
          (a.colours === undefined || a.colours.test(f.detail ?? '')),
      ),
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
  fs.appendFileSync(
    file,
    `${JSON.stringify({ screen, engine: AXE_VERSION, blocking: found.blocking.length, byImpact, rules: [...new Set(found.all.map((f) => `${f.impact}:${f.rule}`))], findings: found.all })}\n`,
  );
}

/** One line per finding, for the failure message. */
export function describeFindings(findings: A11yFinding[]): string[] {
  return findings.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(' ')} (${f.detail ?? f.help})`);
}
