// The postcode (CEP) lookup of the request forms: once the field holds exactly eight digits, a
// plain GET of the postcode service ("<base>ws/<digits>/json/", outside the server link) fills the
// address fields from a reply that names a postcode. A form chooses whether key releases start the
// lookup after a pause, whether replies are kept for the life of the form, whether the address
// group is disabled while a lookup runs and where the focus goes after a fill.
import settings from '@client/settings';
import { clearTimeout, setTimeout } from '../../core/clock.ts';
import { host } from '../../core/platform.ts';
import { isRecord, textOf } from '../../core/records.ts';

/** The reply fields a lookup writes. */
export type PostcodeReplyKey = 'logradouro' | 'bairro' | 'localidade' | 'uf';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export interface PostcodeOptions {
  /** The postcode field; its change event starts a lookup. */
  field: HTMLInputElement;
  /** The fields each reply key fills. */
  targets: Partial<Record<PostcodeReplyKey, Field | null>>;
  /** The address group disabled while a lookup runs (with `disableGroup`). */
  group?: readonly Field[];
  /** Milliseconds after the last key release before a lookup; 0: key releases start none. */
  debounceMs?: number;
  /** Replies are kept per code for the life of the lookup, so each code is asked for once. */
  cache?: boolean;
  disableGroup?: boolean;
  /** Where the focus goes after a fill (null: it stays). */
  focusTo?: HTMLElement | null;
  /** The service's base address; absent: the client's setting. */
  base?: string;
  /** Released with the form. */
  signal: AbortSignal;
  /** Runs after the fields have been written. */
  onFilled?: (reply: Record<string, unknown>) => void;
}

export interface PostcodeLookup {
  /** Looks the field's code up now; resolves once the reply has been handled. */
  lookup(): Promise<void>;
  /** The requests sent so far (the codes asked of the service). */
  readonly asked: number;
}

/** The postcode service's base address from the client's settings, ending in "/"; empty: none. */
export function postcodeBase(): string {
  const base = settings.postcodeServiceURL;
  if (typeof base !== 'string' || base === '') return '';
  const absolute = /^https?:\/\//i.test(base) ? base : host + base;
  return absolute.endsWith('/') ? absolute : `${absolute}/`;
}

/** The code's eight digits, or null when the text holds another number of digits. */
export function postcodeDigits(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === 8 ? digits : null;
}

/** The service's address for eight digits. */
export function postcodeUrl(base: string, digits: string): string {
  return `${base}ws/${digits}/json/`;
}

/** The values a reply writes, or null when it names no postcode (an unknown code). */
export function postcodeFill(reply: unknown): Record<PostcodeReplyKey, string> | null {
  if (!isRecord(reply) || textOf(reply.cep) === '') return null;
  return { logradouro: textOf(reply.logradouro), bairro: textOf(reply.bairro), localidade: textOf(reply.localidade), uf: textOf(reply.uf) };
}

/** Wires the lookup to the field. */
export function attachPostcodeLookup(o: PostcodeOptions): PostcodeLookup {
  const cache = new Map<string, unknown>();
  const debounce = o.debounceMs ?? 0;
  const disableGroup = o.disableGroup ?? true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = 0;
  let asked = 0;

  const setGroup = (off: boolean): void => {
    if (!disableGroup) return;
    for (const f of o.group ?? []) f.disabled = off;
  };

  const write = (digits: string, reply: unknown): void => {
    // a reply for a code no longer in the field is not written
    if (o.signal.aborted || postcodeDigits(o.field.value) !== digits) return;
    const fill = postcodeFill(reply);
    if (!fill) return;
    for (const [key, value] of Object.entries(fill) as Array<[PostcodeReplyKey, string]>) {
      const target = o.targets[key];
      if (target) target.value = value;
    }
    o.focusTo?.focus();
    if (isRecord(reply)) o.onFilled?.(reply);
  };

  const lookup = async (): Promise<void> => {
    const digits = postcodeDigits(o.field.value);
    if (digits === null || o.signal.aborted) return;
    if (o.cache && cache.has(digits)) {
      write(digits, cache.get(digits));
      return;
    }
    const base = o.base ?? postcodeBase();
    if (base === '') return;
    running += 1;
    asked += 1;
    setGroup(true);
    let reply: unknown = undefined;
    let ok = false;
    try {
      const response = await fetch(postcodeUrl(base, digits), { signal: o.signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (response.ok) {
        reply = await response.json();
        ok = true;
      }
    } catch {
      ok = false;
    }
    running -= 1;
    if (running === 0 && !o.signal.aborted) setGroup(false);
    if (!ok) return;
    if (o.cache) cache.set(digits, reply);
    write(digits, reply);
  };

  o.field.addEventListener('change', () => void lookup(), { signal: o.signal });
  if (debounce > 0) {
    o.field.addEventListener(
      'keyup',
      () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          void lookup();
        }, debounce);
      },
      { signal: o.signal },
    );
    o.signal.addEventListener('abort', () => {
      if (timer !== undefined) clearTimeout(timer);
    });
  }

  return {
    lookup,
    get asked() {
      return asked;
    },
  };
}
