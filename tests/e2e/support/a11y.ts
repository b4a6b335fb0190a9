import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { A11Y_EXCEPTIONS, type A11yException } from '../a11y-exceptions.ts';

// The accessibility checks every screen passes: axe (no critical or serious finding) and a
// contrast check of our own, which reads the computed text colour of each visible text against the
// background painted under it (axe reports text over layered or translucent backgrounds only as
// "incomplete"). Findings listed in a11y-exceptions.ts are left out, each with its reason.

export interface Finding {
  rule: string;
  impact: string;
  selector: string;
  detail: string;
}

const excepted = (screen: string, f: Finding, list: readonly A11yException[] = A11Y_EXCEPTIONS): boolean =>
  list.some(
    (e) =>
      e.rule === f.rule &&
      (e.screens === undefined || e.screens.includes(screen)) &&
      (e.selector === undefined || f.selector.includes(e.selector)),
  );

/** The critical and serious axe findings on the page, one per node, less the listed exceptions. */
/** The signed-in page's structure rules, counted at any impact: one main landmark holding the content, no content outside a landmark, the headings in order. */
const STRUCTURE_RULES = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'heading-order']);

export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  // the structure rules hold on the signed-in page; the sign-in pages are checked by impact only
  const signedIn = (await page.locator('#app-core-home').count()) > 0;
  const findings: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious' && !(signedIn && STRUCTURE_RULES.has(v.id))) continue;
    for (const node of v.nodes) {
      findings.push({ rule: v.id, impact: v.impact ?? 'moderate', selector: node.target.join(' '), detail: node.failureSummary ?? v.help });
    }
  }
  return findings.filter((f) => !excepted(screen, f));
}

interface ContrastRow {
  selector: string;
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
}

/**
 * Runs in the page: for every visible text node under the regions, the contrast of its element's
 * colour over the background composed from its ancestors' background colours (a background
 * picture or gradient under the text makes that text unmeasurable, and it is skipped).
 */
function measureContrast(regions: string[]): ContrastRow[] {
  type RGBA = [number, number, number, number];
  const parse = (c: string): RGBA | null => {
    const m = /rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\)/.exec(c);
    if (!m) return null;
    let a = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
    if (!Number.isFinite(a)) a = 1;
    return [Number(m[1]), Number(m[2]), Number(m[3]), a];
  };
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = (c: RGBA): number => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  };
  const ratioOf = (a: RGBA, b: RGBA): number => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (l1 + 0.05) / (l2 + 0.05);
  };
  const path = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body && parts.length < 5; e = e.parentElement) {
      const cls = [...e.classList]
        .slice(0, 2)
        .map((c) => '.' + c)
        .join('');
      parts.unshift(e.localName + (e.id ? '#' + e.id : '') + cls);
    }
    return parts.join(' > ');
  };
  /** The background under `el`, from its own colour down to the page; null over a picture. */
  const backgroundOf = (el: Element): RGBA | null => {
    const layers: RGBA[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.backgroundImage !== 'none') return null;
      const c = parse(s.backgroundColor);
      if (c && c[3] > 0) layers.push(c);
      if (c && c[3] >= 1) break;
      // a translucent element lets what is painted under it show, which the tree does not tell
      if (Number(s.opacity) < 1) return null;
    }
    let bg: RGBA = [255, 255, 255, 1];
    for (const layer of layers.reverse()) bg = over(layer, bg);
    return bg;
  };
  const rows: ContrastRow[] = [];
  const seen = new Set<Element>();
  const roots = regions.flatMap((r) => [...document.querySelectorAll(r)]);
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
      seen.add(el);
      if (el.closest('[aria-hidden="true"], .visually-hidden, script, style, noscript, option, .sr-only')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue;
      // text painted under another layer (a dialog's backdrop) is not what the user reads
      const hit = document.elementFromPoint(
        Math.min(Math.max(box.left + 1, 0), innerWidth - 1),
        Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
      );
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) continue;
      const colour = parse(s.color);
      const bg = backgroundOf(el);
      if (!colour || !bg) continue;
      const size = Number.parseFloat(s.fontSize);
      const bold = Number(s.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      const needed = large ? 3 : 4.5;
      const ratio = ratioOf(over(colour, bg), bg);
      if (ratio + 0.005 < needed) {
        rows.push({
          selector: path(el),
          text: (node.textContent ?? '').trim().slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          needed,
          colour: s.color,
          background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
        });
      }
    }
  }
  return rows;
}

/** The texts of the regions whose contrast stays under WCAG AA, less the listed exceptions. */
export async function contrastFindings(page: Page, screen: string, regions: string[] = ['body']): Promise<Finding[]> {
  const rows = await page.evaluate(measureContrast, regions);
  return rows
    .map((r) => ({
      rule: 'contrast',
      impact: 'serious',
      selector: r.selector,
      detail: `"${r.text}": ${r.ratio}:1 < ${r.needed}:1 (${r.colour} on ${r.background})`,
    }))
    .filter((f) => !excepted(screen, f));
}
