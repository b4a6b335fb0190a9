// The translation engine. Page markup is written in English and marked `lang="en"`; the engine
// records each marked element's English texts once and rewrites them whenever the language changes,
// restoring the recorded English (white space included) on the way back. Code translates single
// texts with `translate`. An element-change observer picks up content added later. The packs, the
// element records and the rewriting of an element are parts of their own.
import Cookies from 'js-cookie';
import { ENGLISH_TEXTS } from './english.ts';
import { clock } from '../../core/clock.ts';
import { fetchPack, own, ownText, raise, ruleMatch, type LangPack } from './packs.ts';
import { ElementRecords } from './records.ts';
import { ElementRewriter } from './rewrite.ts';

export { compileRules, type LangPack } from './packs.ts';

/** The elements a scan or a switch works under (their marked descendants, never themselves). */
export type LangScope = Element | Iterable<Element>;

export type ChangeCallback = (error: false | string, code: string, selector: LangScope | undefined) => void;
export type LoadPackCallback = (error: boolean, code: string, path: string) => void;
export type UpdateHandler = (prev: string, next: string, prevPack: LangPack | undefined, nextPack: LangPack | undefined) => void;
export type LangEvent = 'beforeUpdate' | 'afterUpdate';

export interface LangInitOptions {
  defaultLang?: string;
  currentLang?: string;
  allowCookieOverride?: boolean;
  cookie?: { name?: string; expiry?: number; path?: string };
}

export class Lang {
  /** Language code to loaded pack, shared by every engine of the page. */
  static pack: Record<string, LangPack> = {};
  /** Names of the translatable attributes, shared by every engine of the page. */
  static attrList: string[] = ['title', 'alt', 'placeholder', 'href', 'aria-label'];

  /** Language code to the address its pack is loaded from when first needed. */
  _dynamic: Record<string, string> = {};
  defaultLang = 'en';
  currentLang = 'en';
  cookieName = 'langCookie';
  cookieExpiry = 365;
  cookiePath = '/';
  observer: MutationObserver | undefined;

  /** Nesting depth of the steps that run with events off (`refresh`, `_mutation`). */
  private quiet = 0;
  /**
   * Whether the page has been in another language than the default one. Until then new content is
   * all English and is recorded when the language first changes (`change` records every element
   * no scan has seen), so content that arrives meanwhile costs no scan.
   */
  private leftDefault = false;
  /** Nesting depth of `_mutation`, which writes the language cookie once, at its end. */
  private cookieHeld = 0;
  /** The language this engine last wrote to the cookie. */
  private cookieLang: string | undefined;
  private readonly records = new ElementRecords();
  private readonly rewriter = new ElementRewriter(this.records, {
    defaultLang: () => this.defaultLang,
    translate: (text, code) => this.translate(text, code),
  });
  private readonly handlers: Record<LangEvent, Set<UpdateHandler>> = { beforeUpdate: new Set(), afterUpdate: new Set() };
  /** Texts (with their language) already reported as missing from a pack. */
  private readonly reportedMissing = new Set<string>();

  /** Whether `beforeUpdate` and `afterUpdate` are raised now. */
  get _fireEvents(): boolean {
    return this.quiet === 0;
  }

  /** Sets the engine up and schedules the first scan and the switch to the start language. */
  init(options: LangInitOptions = {}): void {
    this.cookieName = options.cookie?.name ?? 'langCookie';
    this.cookieExpiry = options.cookie?.expiry ?? 365;
    this.cookiePath = options.cookie?.path ?? '/';

    if (typeof MutationObserver !== 'undefined' && !this.observer) {
      this.observer = new MutationObserver((mutations) => {
        if (!this.leftDefault) {
          if (this.cookieLang !== this.currentLang) this.writeCookie(this.currentLang);
          return;
        }
        for (const m of mutations) for (const node of Array.from(m.addedNodes)) this._mutation(node);
      });
      this.observer.observe(document.body ?? document.documentElement, { childList: true, subtree: true });
    }

    this.defaultLang = options.defaultLang || 'en';
    this.currentLang = this.defaultLang;

    let start = options.currentLang;
    if (options.allowCookieOverride || !start) {
      const fromCookie = Cookies.get(this.cookieName);
      if (fromCookie) start = fromCookie;
    }

    const firstRun = (): void => {
      this._start();
      if (start && start !== this.defaultLang) this.change(start);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', firstRun, { once: true });
    else clock.setTimeout(firstRun, 0);
  }

  /** Registers the address of a language's pack; ignored unless both are given. */
  dynamic(code: string, path: string): void {
    if (code && path) this._dynamic[code] = path;
  }

  /** Fetches and prepares a registered pack. */
  loadPack(code: string, callback?: LoadPackCallback): void {
    const path = code ? own(this._dynamic, code) : undefined;
    if (!code || !path) throw new Error('Cannot load language pack, no file path specified!');
    fetchPack(
      path,
      (pack) => {
        Lang.pack[code] = pack;
      },
      (failed) => callback?.(failed, code, path),
    );
  }

  /** Scans the marked elements (under `selector`, else the whole page) and records those in English. */
  _start(selector?: LangScope): void {
    const elements = this.marked(selector);
    for (let i = elements.length - 1; i >= 0; i--) {
      const el = elements[i]!;
      this._processElement(el);
      this.records.record(el).started = true;
    }
  }

  /** Records an element's English texts, when its `lang` is the default language. */
  _processElement(el: Element): void {
    if (el.getAttribute('lang') !== this.defaultLang) return;
    this.records.store(el, Lang.attrList);
  }

  /** Switches the page (or the marked elements under `selector`) to a language. */
  change(code: string, selector?: LangScope, callback?: ChangeCallback): void {
    const isDefault = code === this.defaultLang;
    const loaded = own(Lang.pack, code);
    if (!isDefault && !loaded && !own(this._dynamic, code)) {
      callback?.('No language pack defined for: ' + code, code, selector);
      throw new Error(`Attempt to change language to "${code}" but no language pack for that language is loaded!`);
    }
    if (!isDefault && !loaded) {
      this.loadPack(code, (failed, _code, path) => {
        if (failed) callback?.('Language pack could not load from: ' + path, code, selector);
        else this.change(code, selector, callback);
      });
      return;
    }

    const prev = this.currentLang;
    const due = prev !== code;
    if (!isDefault) this.leftDefault = true;
    if (due) this.beforeUpdate(prev, code);
    this.currentLang = code;

    const elements = this.marked(selector);
    for (let i = elements.length - 1; i >= 0; i--) {
      const el = elements[i]!;
      if (el.getAttribute('lang') === code) continue;
      if (!this.records.get(el)?.started) this._mutation(el);
      this._translateElement(el, code);
    }

    if (due) this.afterUpdate(prev, code);
    this.writeCookie(code);
    callback?.(false, code, selector);
  }

  /** Rewrites one element into `code` from its recorded English (restores it for the default language). */
  _translateElement(el: Element, code: string): void {
    this.rewriter.translateElement(el, code);
  }

  /** Looks a text up in a language (default: the current one); gives the text itself when there is none. */
  translate(text: string, code: string = this.currentLang): string {
    if (code === this.defaultLang) return (this.defaultLang === 'en' && ownText(ENGLISH_TEXTS, text)) || text;
    const pack = own(Lang.pack, code);
    if (!pack) return text;
    const found = ownText(pack.token, text) || ruleMatch(pack, text);
    if (found) return found;
    // reported once per text and language, not on every lookup
    const missing = `${code}\u0000${text}`;
    if (!this.reportedMissing.has(missing)) {
      this.reportedMissing.add(missing);
      console.log(`Translation for "${text}" not found in language pack: ${code}`);
    }
    return text;
  }

  /** Subscribes to an event; the result unsubscribes. */
  on(event: LangEvent, handler: UpdateHandler): () => void {
    this.handlers[event].add(handler);
    return () => this.off(event, handler);
  }

  off(event: LangEvent, handler: UpdateHandler): void {
    this.handlers[event].delete(handler);
  }

  /** How many handlers are subscribed to an event (what a screen leaves behind shows here). */
  handlerCount(event: LangEvent): number {
    return this.handlers[event].size;
  }

  beforeUpdate(prev: string, next: string): void {
    this.emit('beforeUpdate', prev, next);
  }

  afterUpdate(prev: string, next: string): void {
    this.emit('afterUpdate', prev, next);
  }

  /** Translates what was added in English since the last switch, without events. */
  refresh(): void {
    this.quiet++;
    try {
      this.change(this.currentLang);
    } finally {
      this.quiet--;
    }
  }

  /** New content: brings a marked node back to English, records it afresh and translates it and its marked descendants. */
  _mutation(node: Node): void {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const el = node as Element;
    this.quiet++;
    this.cookieHeld++;
    try {
      if (el.getAttribute('lang')) {
        const current = this.currentLang;
        this._translateElement(el, this.defaultLang);
        this.change(this.defaultLang, el);
        this.currentLang = current;
        this._processElement(el);
        this._translateElement(el, current);
        this.records.record(el).started = true;
      }
      this._start(el);
      this.change(this.currentLang, el);
    } finally {
      this.quiet--;
      this.cookieHeld--;
    }
    // new content leaves the language as it was: the cookie is written only when it says another
    if (this.cookieHeld === 0 && this.cookieLang !== this.currentLang) this.writeCookie(this.currentLang);
  }

  private writeCookie(code: string): void {
    if (this.cookieHeld > 0) return;
    Cookies.set(this.cookieName, code, { expires: this.cookieExpiry, path: this.cookiePath });
    this.cookieLang = code;
  }

  private emit(event: LangEvent, prev: string, next: string): void {
    if (!this._fireEvents) return;
    const packs = [own(Lang.pack, prev), own(Lang.pack, next)] as const;
    for (const handler of [...this.handlers[event]]) {
      try {
        handler(prev, next, packs[0], packs[1]);
      } catch (err) {
        raise(err);
      }
    }
  }

  /** The elements carrying `lang` under the scope (or the whole page but its root), in document order. */
  private marked(selector?: LangScope): Element[] {
    if (!selector) {
      const root = document.documentElement;
      return Array.from(document.querySelectorAll('[lang]')).filter((el) => el !== root);
    }
    const roots = selector instanceof Element ? [selector] : Array.from(selector);
    if (roots.length === 1) return Array.from(roots[0]!.querySelectorAll('[lang]'));
    const found = new Set<Element>();
    for (const root of roots) for (const el of Array.from(root.querySelectorAll('[lang]'))) found.add(el);
    return [...found].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  }
}
