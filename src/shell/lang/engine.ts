// The translation engine. Page markup is written in English and marked `lang="en"`; the engine
// records each marked element's English texts once and rewrites them whenever the language changes,
// restoring the recorded English (white space included) on the way back. Code translates single
// texts with `translate`. An element-change observer picks up content added later.
import Cookies from 'js-cookie';
import { ENGLISH_TEXTS } from './english.ts';
import { clock } from '../../core/clock.ts';
import { loadedSanitizer, loadSanitizer } from '../../core/helpers/sanitizer.ts';
import { safeUrl } from '../../core/helpers/url.ts';

/** A language pack once loaded: direct entries and the compiled pattern rules. */
export interface LangPack {
  /** English text to translated text; an empty translation counts as none. */
  token: Record<string, string>;
  /** Pattern rules as (compiled pattern, replacement), tried in order on a miss. */
  regex: Array<[RegExp, string]>;
}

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

/** One recorded direct text node of an element. */
interface TextItem {
  node: Text;
  /** The node's whole text at recording time, surrounding white space included. */
  langDefaultText: string;
  /** The element's `data-lang-token`, kept only when this is its only direct text node. */
  langToken?: string;
}

/** What the engine keeps on each handled element. */
interface ElementRecord {
  /** `lang-attr`: attribute name to English value. */
  attrs: Map<string, string>;
  /** `lang-val`: the English value of a button-like input. */
  val?: string;
  /** `lang-src`: the English address of an image. */
  src?: string;
  /** `lang-text`: the element's direct text nodes. */
  text?: TextItem[];
  /** `lang-started`: a scan has seen the element. */
  started?: boolean;
  /**
   * When a translation carrying markup replaced the element's whole content: the children it had
   * before (the recorded text nodes among them) and the children the replacement put in. The next
   * rewrite puts the old children back, as long as nothing else has changed the content since.
   */
  replaced?: { before: ChildNode[]; after: ChildNode[] };
}

const BUTTON_INPUTS = new Set(['button', 'submit', 'hidden', 'reset']);
const HAS_TAG = /<[^>]+>/;

/** Hands an error to the page's uncaught-error handling without stopping the caller. */
function raise(err: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(err);
  else
    clock.setTimeout(() => {
      throw err;
    });
}

/** A table's own entry: codes and texts such as "constructor" never reach the object prototype. */
function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function ownText(table: Readonly<Record<string, string>>, key: string): string {
  const value = own(table, key);
  return typeof value === 'string' ? value : '';
}

/** Compiles the rows of a pack's `regex` list; rows that are malformed or do not compile are left out. */
export function compileRules(rows: unknown): Array<[RegExp, string]> {
  if (!Array.isArray(rows)) return [];
  const out: Array<[RegExp, string]> = [];
  for (const row of rows) {
    if (!Array.isArray(row) || !row.every((f): f is string => typeof f === 'string')) continue;
    const fields: string[] = row;
    let pattern: string, flags: string, replacement: string;
    if (fields.length === 2) [pattern, replacement, flags] = [fields[0]!, fields[1]!, ''];
    else if (fields.length === 3) [pattern, flags, replacement] = [fields[0]!, fields[1]!, fields[2]!];
    else continue;
    try {
      // only the first match is replaced, so global and sticky searching have no meaning here
      out.push([new RegExp(pattern, flags.replace(/[gy]/g, '')), replacement]);
    } catch (err) {
      console.warn('Language pack rule left out:', pattern, err);
    }
  }
  return out;
}

function isInput(el: Element): el is HTMLInputElement {
  return el.tagName === 'INPUT';
}

function isButtonInput(el: Element): el is HTMLInputElement {
  return isInput(el) && BUTTON_INPUTS.has(el.type.toLowerCase());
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
  private readonly records = new WeakMap<Element, ElementRecord>();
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
    const arrived = (record: unknown): void => {
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('not a language pack');
      const raw = record as { token?: unknown; regex?: unknown };
      const token: Record<string, string> = {};
      if (raw.token && typeof raw.token === 'object' && !Array.isArray(raw.token)) {
        for (const [k, v] of Object.entries(raw.token as Record<string, unknown>)) if (typeof v === 'string') token[k] = v;
      }
      Lang.pack[code] = { token, regex: compileRules(raw.regex) };
    };
    fetch(path)
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        arrived(await reply.json());
      })
      .then(
        () => {
          try {
            callback?.(false, code, path);
          } catch (err) {
            raise(err);
          }
        },
        () => {
          try {
            callback?.(true, code, path);
          } catch (err) {
            raise(err);
          }
          raise(new Error('Error loading language pack' + path));
        },
      );
  }

  /** Scans the marked elements (under `selector`, else the whole page) and records those in English. */
  _start(selector?: LangScope): void {
    const elements = this.marked(selector);
    for (let i = elements.length - 1; i >= 0; i--) {
      const el = elements[i]!;
      this._processElement(el);
      this.record(el).started = true;
    }
  }

  /** Records an element's English texts, when its `lang` is the default language. */
  _processElement(el: Element): void {
    if (el.getAttribute('lang') !== this.defaultLang) return;
    this._storeAttribs(el);
    this._storeContent(el);
  }

  _storeAttribs(el: Element): void {
    const rec = this.record(el);
    for (const name of Lang.attrList) {
      const value = el.getAttribute(name);
      if (value) rec.attrs.set(name, value);
    }
  }

  _storeContent(el: Element): void {
    const rec = this.record(el);
    if (isInput(el)) {
      if (isButtonInput(el)) rec.val = el.value;
    } else if (el.tagName === 'IMG') {
      const src = el.getAttribute('src');
      if (src !== null) rec.src = src;
    } else {
      rec.text = this._getTextNodes(el);
      delete rec.replaced;
    }
  }

  /** The element's direct text nodes (text inside child elements is not included). */
  _getTextNodes(el: Element): TextItem[] {
    // walked by sibling: every new card's marked elements come through here
    const nodes: Text[] = [];
    for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === Node.TEXT_NODE) nodes.push(n as Text);
    const token = nodes.length === 1 ? el.getAttribute('data-lang-token') : null;
    return nodes.map((node) => (token ? { node, langDefaultText: node.data, langToken: token } : { node, langDefaultText: node.data }));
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
    this._translateAttribs(el, code);
    if (el.getAttribute('data-lang-content') !== 'false') this._translateContent(el, code);
    el.setAttribute('lang', code);
  }

  _translateAttribs(el: Element, code: string): void {
    const rec = this.records.get(el);
    if (!rec) return;
    const restoring = code === this.defaultLang;
    for (const [name, english] of rec.attrs) {
      if (!el.getAttribute(name)) continue;
      if (restoring) {
        el.setAttribute(name, english);
        continue;
      }
      const text = this.translate(english, code);
      if (!text) continue;
      // a pack never turns a link into a script address
      el.setAttribute(name, name === 'href' ? (safeUrl(text) ?? english) : text);
    }
  }

  _translateContent(el: Element, code: string): void {
    const rec = this.records.get(el);
    if (!rec) return;
    const restoring = code === this.defaultLang;
    if (isInput(el)) {
      if (!isButtonInput(el) || rec.val === undefined) return;
      if (restoring) el.value = rec.val;
      else {
        const text = this.translate(rec.val, code);
        if (text) el.value = text;
      }
    } else if (el.tagName === 'IMG') {
      if (rec.src === undefined) return;
      if (restoring) el.setAttribute('src', rec.src);
      else {
        const src = safeUrl(this.translate(rec.src, code), { image: true });
        if (src) el.setAttribute('src', src);
      }
    } else if (rec.text) {
      this.putBackReplaced(el, rec);
      this._setTextNodes(el, rec.text, code);
    }
  }

  _setTextNodes(el: Element, nodes: TextItem[], code: string): void {
    const restoring = code === this.defaultLang;
    for (const item of nodes) {
      try {
        if (restoring) {
          item.node.data = item.langDefaultText;
          continue;
        }
        const key = item.langToken ?? item.langDefaultText.trim();
        if (!key) continue;
        const text = this.translate(key, code);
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

  /** Looks a text up in a language (default: the current one); gives the text itself when there is none. */
  translate(text: string, code: string = this.currentLang): string {
    if (code === this.defaultLang) return (this.defaultLang === 'en' && ownText(ENGLISH_TEXTS, text)) || text;
    const pack = own(Lang.pack, code);
    if (!pack) return text;
    const found = ownText(pack.token, text) || this._regexMatch(text, code);
    if (found) return found;
    // reported once per text and language, not on every lookup
    const missing = `${code}\u0000${text}`;
    if (!this.reportedMissing.has(missing)) {
      this.reportedMissing.add(missing);
      console.log(`Translation for "${text}" not found in language pack: ${code}`);
    }
    return text;
  }

  /** The result of the first pattern rule that finds a non-empty match, or an empty text. */
  _regexMatch(text: string, code: string): string {
    const pack = own(Lang.pack, code);
    if (!pack) return '';
    for (const [pattern, replacement] of pack.regex) {
      pattern.lastIndex = 0;
      const match = pattern.exec(text);
      if (!match || match[0] === '') continue;
      return text.replace(pattern, replacement);
    }
    return '';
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
        this.record(el).started = true;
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

  private record(el: Element): ElementRecord {
    let rec = this.records.get(el);
    if (!rec) {
      rec = { attrs: new Map() };
      this.records.set(el, rec);
    }
    return rec;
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

  /** Replaces an element's whole content by a translation that carries markup. */
  private replaceContent(el: Element, text: string): void {
    const rec = this.record(el);
    const before = rec.replaced?.before ?? Array.from(el.childNodes);
    if (el.hasAttribute('lang-html')) {
      const clean = loadedSanitizer();
      if (!clean) {
        // markup goes in only once cleaned: the content stays as it is until the sanitiser is in
        void loadSanitizer().then(
          () => {
            const now = this.record(el).replaced;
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
