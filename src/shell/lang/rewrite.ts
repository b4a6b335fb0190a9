// Rewrites a recorded element into a language from its recorded English, or puts the English back
// for the default language: its attributes, then its content. A translation that carries markup
// replaces the whole content (cleaned first where the element allows markup), and the next rewrite
// puts the recorded content back.
import { loadedSanitizer, loadSanitizer } from '../../core/helpers/sanitizer.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { isButtonInput, isInput, type ElementRecord, type ElementRecords, type TextItem } from './records.ts';

const HAS_TAG = /<[^>]+>/;

/** What the rewriter asks of its engine. */
export interface RewriteHost {
  defaultLang(): string;
  translate(text: string, code: string): string;
}

export class ElementRewriter {
  constructor(
    private readonly records: ElementRecords,
    private readonly host: RewriteHost,
  ) {}

  /** Rewrites one element into `code` from its recorded English (restores it for the default language). */
  translateElement(el: Element, code: string): void {
    this.translateAttribs(el, code);
    if (el.getAttribute('data-lang-content') !== 'false') this.translateContent(el, code);
    el.setAttribute('lang', code);
  }

  private translateAttribs(el: Element, code: string): void {
    const rec = this.records.get(el);
    if (!rec) return;
    const restoring = code === this.host.defaultLang();
    for (const [name, english] of rec.attrs) {
      if (!el.getAttribute(name)) continue;
      if (restoring) {
        el.setAttribute(name, english);
        continue;
      }
      const text = this.host.translate(english, code);
      if (!text) continue;
      // a pack never turns a link into a script address
      el.setAttribute(name, name === 'href' ? (safeUrl(text) ?? english) : text);
    }
  }

  private translateContent(el: Element, code: string): void {
    const rec = this.records.get(el);
    if (!rec) return;
    const restoring = code === this.host.defaultLang();
    if (isInput(el)) {
      if (!isButtonInput(el) || rec.val === undefined) return;
      if (restoring) el.value = rec.val;
      else {
        const text = this.host.translate(rec.val, code);
        if (text) el.value = text;
      }
    } else if (el.tagName === 'IMG') {
      if (rec.src === undefined) return;
      if (restoring) el.setAttribute('src', rec.src);
      else {
        const src = safeUrl(this.host.translate(rec.src, code), { image: true });
        if (src) el.setAttribute('src', src);
      }
    } else if (rec.text) {
      this.putBackReplaced(el, rec);
      this.setTextNodes(el, rec.text, code);
    }
  }

  private setTextNodes(el: Element, nodes: TextItem[], code: string): void {
    const restoring = code === this.host.defaultLang();
    for (const item of nodes) {
      try {
        if (restoring) {
          item.node.data = item.langDefaultText;
          continue;
        }
        const key = item.langToken ?? item.langDefaultText.trim();
        if (!key) continue;
        const text = this.host.translate(key, code);
        if (HAS_TAG.test(text)) {
          this.replaceContent(el, text);
        } else {
          const current = item.node.data;
          const lead = /^\s*/.exec(current)![0];
          const trail = /\s*$/.exec(current.slice(lead.length))![0];
          item.node.data = lead + text + trail;
        }
      } catch {
        // the node keeps its text
      }
    }
  }

  /** Replaces an element's whole content by a translation that carries markup. */
  private replaceContent(el: Element, text: string): void {
    const rec = this.records.record(el);
    const before = rec.replaced?.before ?? Array.from(el.childNodes);
    if (el.hasAttribute('lang-html')) {
      const clean = loadedSanitizer();
      if (!clean) {
        // markup goes in only once cleaned: the content stays as it is until the sanitiser is in
        void loadSanitizer().then(
          () => {
            const now = this.records.record(el).replaced;
            if (now === undefined || (now.before === before && now.after.every((n, i) => n === el.childNodes[i])))
              this.replaceContent(el, text);
          },
          () => undefined,
        );
        rec.replaced = { before, after: Array.from(el.childNodes) };
        return;
      }
      el.innerHTML = clean(text);
    } else el.textContent = text;
    rec.replaced = { before, after: Array.from(el.childNodes) };
  }

  /** Puts back the content a markup translation replaced, unless something else changed it since. */
  private putBackReplaced(el: Element, rec: ElementRecord): void {
    const replaced = rec.replaced;
    if (!replaced) return;
    delete rec.replaced;
    const now = Array.from(el.childNodes);
    if (now.length !== replaced.after.length || now.some((n, i) => n !== replaced.after[i])) return;
    el.replaceChildren(...replaced.before);
  }
}
