// What the translation engine records of each marked element: the English of its translatable
// attributes and of its content (a button's value, an image's address, its direct text nodes).

/** One recorded direct text node of an element. */
export interface TextItem {
  node: Text;
  /** The node's whole text at recording time, surrounding white space included. */
  langDefaultText: string;
  /** The element's `data-lang-token`, kept only when this is its only direct text node. */
  langToken?: string;
}

/** What the engine keeps on each handled element. */
export interface ElementRecord {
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

export function isInput(el: Element): el is HTMLInputElement {
  return el.tagName === 'INPUT';
}

export function isButtonInput(el: Element): el is HTMLInputElement {
  return isInput(el) && BUTTON_INPUTS.has(el.type.toLowerCase());
}

/** The element's direct text nodes (text inside child elements is not included). */
function textNodes(el: Element): TextItem[] {
  // walked by sibling: every new card's marked elements come through here
  const nodes: Text[] = [];
  for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === Node.TEXT_NODE) nodes.push(n as Text);
  const token = nodes.length === 1 ? el.getAttribute('data-lang-token') : null;
  return nodes.map((node) => (token ? { node, langDefaultText: node.data, langToken: token } : { node, langDefaultText: node.data }));
}

export class ElementRecords {
  private readonly records = new WeakMap<Element, ElementRecord>();

  get(el: Element): ElementRecord | undefined {
    return this.records.get(el);
  }

  /** The element's record, made empty on first use. */
  record(el: Element): ElementRecord {
    let rec = this.records.get(el);
    if (!rec) {
      rec = { attrs: new Map() };
      this.records.set(el, rec);
    }
    return rec;
  }

  /** Records the element's present texts as its English: the named attributes, then its content. */
  store(el: Element, attrList: readonly string[]): void {
    const rec = this.record(el);
    for (const name of attrList) {
      const value = el.getAttribute(name);
      if (value) rec.attrs.set(name, value);
    }
    if (isInput(el)) {
      if (isButtonInput(el)) rec.val = el.value;
    } else if (el.tagName === 'IMG') {
      const src = el.getAttribute('src');
      if (src !== null) rec.src = src;
    } else {
      rec.text = textNodes(el);
      delete rec.replaced;
    }
  }
}
