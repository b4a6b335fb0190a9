// What the stand-in answers when it runs as the demo (`npm start`) instead of for the tests. The
// fixtures hold records made to break the client (markup and script in texts, addresses that run
// script, markup in plain-text titles): the demo leaves those records out of every reply and
// strips what is left of them in single values, so that a viewer sees an intranet. The demo's
// configuration and menu differ from the test data's in a few points (the FAQ widget on, menu
// entries that lead to modules of the client, icon names that draw).
import type { CommandResult } from '../src/core/envelope.ts';
import { DEMO_AREAS, DEMO_TEXTS, type AreaRecords } from './demorecords.ts';
import { SCENES } from './pictures.ts';

/** Script in a text: event attributes, script addresses and elements, the tests' probes. */
const HOSTILE = /\bon[a-z]+\s*=|javascript:|<script|<iframe|<object|<embed|window\.__|parent\.__/i;
/** Markup in a value the client shows as plain text (a tag in any letter case). */
const MARKUP = /<\/?[a-z][^>]*>/i;
/** Fields the client shows as plain text. */
const TEXT_FIELD = /(?:^|_)(?:titulo|nome|name|cargo|resumo|title|tags|pergunta|displayName)$/i;
/** Fields the client shows as plain text in one area only (elsewhere they hold markup). */
const AREA_TEXT_FIELDS: Record<string, string[]> = { downloadutil: ['descricao'] };
/** Values that name a file the tests keep missing on purpose. */
const MISSING_FILE = /nao-existe|missing-picture/;

/** Removes script-bearing elements and attributes from a markup text; what still carries script is dropped. */
export function stripHostile(text: string): string {
  const out = text
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/<(iframe|object|embed|noscript|math|svg)\b[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*(?:\bon[a-z]+\s*=|javascript:)[^>]*>/gi, '');
  return HOSTILE.test(out) ? '' : out;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** An object keyed by record ids (the users maps of the replies). */
const isIdMap = (v: Record<string, unknown>): boolean => {
  const keys = Object.keys(v);
  return keys.length > 0 && keys.every((k) => /^\d+$/.test(k));
};

interface Cleaned {
  value: unknown;
  /** The value held a hostile text (or markup in a plain-text field). */
  tainted: boolean;
}

function clean(value: unknown, field = '', textFields: readonly string[] = []): Cleaned {
  if (typeof value === 'string') {
    if (HOSTILE.test(value)) return { value: stripHostile(value), tainted: true };
    if ((TEXT_FIELD.test(field) || textFields.includes(field)) && MARKUP.test(value))
      return { value: value.replace(/<[^>]*>/g, ''), tainted: true };
    if (MISSING_FILE.test(value)) return { value: '', tainted: true };
    return { value, tainted: false };
  }
  if (Array.isArray(value)) {
    // a record that carries a hostile text is left out of its list
    const kept: unknown[] = [];
    for (const item of value) {
      const c = clean(item, field, textFields);
      if (c.tainted && typeof item === 'object' && item !== null) continue;
      kept.push(c.value);
    }
    return { value: kept, tainted: false };
  }
  if (isRecord(value)) {
    const idMap = isIdMap(value);
    const out: Record<string, unknown> = {};
    let tainted = false;
    for (const [k, v] of Object.entries(value)) {
      const c = clean(v, k, textFields);
      if (idMap && c.tainted && isRecord(v)) continue;
      out[k] = c.value;
      tainted ||= c.tainted;
    }
    return { value: out, tainted };
  }
  return { value, tainted: false };
}

/** Menu rows' icon names as the client draws them ("zmdi-…" gets the icon font's prefix). */
const DEMO_ICONS: Record<string, string> = {
  comments: 'zmdi-comments',
  account: 'zmdi-account',
  'fa fa-users': 'zmdi-accounts',
};
/** Menu entries of the test data that name a module the client does not have. */
const MISSING_MODULES = new Set(['manuais']);

/** A feed medium the demo serves as a raster picture too (the viewer shows only raster files as pictures). */
const SCENE_MEDIUM = new RegExp(`(?:^|/)midias/(?:${Object.keys(SCENES).join('|')})\\.svg$`);

/** The stand-in's picture of a user. */
const userPicture = (idUser: number): string => `../ws-private/app/requestimg.json?cmd=user&id=${idUser}&thumb=1`;

/** The demo's menus and people: icon names that draw, no entry without a module, a picture for every person. */
/** The page of the demo's embedded-page entry, beside the app on the same server. */
const DEMO_EMBEDDED_PAGE = '../intranet/beneficios.html';

function demoMenus(value: unknown, caller: number, field = ''): unknown {
  if (Array.isArray(value)) {
    return value
      .filter((row) => !(isRecord(row) && typeof row.m2_url === 'string' && MISSING_MODULES.has(row.m2_url)))
      .map((row) => demoMenus(row, caller));
  }
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  // a person's record, or the caller's own ("user" of a profile reply)
  const person = typeof value.idUser === 'number' && value.idUser > 0 ? value.idUser : field === 'user' && caller > 0 ? caller : 0;
  for (const [k, v] of Object.entries(value)) {
    if (person > 0 && (k === 'image_thumb' || (k === 'image' && field === 'user')) && v === '') out[k] = userPicture(person);
    else if (typeof v === 'string' && SCENE_MEDIUM.test(v)) out[k] = v.replace(/\.svg$/, '.png');
    else if ((k === 'm1_icone' || k === 'm2_icone') && typeof v === 'string' && Object.hasOwn(DEMO_ICONS, v)) out[k] = DEMO_ICONS[v];
    // the embedded-page entry names the page it shows: the firm's benefits portal
    else if ((k === 'm1_url' || k === 'm2_url') && v === 'iframe') out[k] = `iframe&url=${encodeURIComponent(DEMO_EMBEDDED_PAGE)}`;
    else out[k] = demoMenus(v, caller, k);
  }
  // the caller's own record names no picture at all
  if (field === 'user' && person > 0 && typeof value.name === 'string' && !('image' in value)) out.image = userPicture(person);
  return out;
}

/** The registration form's fields the demo shows (phones, the address with its postcode look-up, sex, role). */
const DEMO_PROFILE_SCOPES = [
  'telefone',
  'celular',
  'endereco',
  'endereco_cep',
  'endereco_logradouro',
  'endereco_cidade',
  'endereco_estado',
  'endereco_pais',
  'sexo',
  'cargo',
];

/** The demo's configuration over the test data's: the FAQ widget is on, the registration form shows its fields. */
function demoConfigs(result: CommandResult): CommandResult {
  if (!isRecord(result.configs)) return result;
  const { Faq, Profile } = result.configs;
  const profile = isRecord(Profile) ? Profile : {};
  return {
    ...result,
    configs: {
      ...result.configs,
      Faq: { ...(isRecord(Faq) ? Faq : {}), ENABLED: true },
      Profile: { ...profile, ACTIVE_SCOPES: Array.isArray(profile.ACTIVE_SCOPES) ? profile.ACTIVE_SCOPES : DEMO_PROFILE_SCOPES },
    },
  };
}

/** A text of the test data as the demo writes it. */
function demoText(text: string, names: Record<string, string> | undefined): string {
  if (names && Object.hasOwn(names, text)) return names[text]!;
  let out = text;
  for (const [from, to] of DEMO_TEXTS) if (out.includes(from)) out = out.split(from).join(to);
  return out;
}

/** Whether a record (or a value of an id map) is one the demo leaves out. */
const dropped = (value: unknown, drop: readonly string[]): boolean =>
  typeof value === 'string'
    ? drop.includes(value)
    : isRecord(value) && Object.values(value).some((v) => typeof v === 'string' && drop.includes(v));

/** The test data's records under the demo's names, without those the demo leaves out. */
export function demoRecords(value: unknown, records: AreaRecords = {}): unknown {
  const { names, drop = [] } = records;
  if (typeof value === 'string') return demoText(value, names);
  if (Array.isArray(value)) return value.filter((item) => !dropped(item, drop)).map((item) => demoRecords(item, records));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // records keyed by name or by id (the distributors of a dashboard)
    if (dropped(k, drop) || (/^\d+$/.test(k) && dropped(v, drop))) continue;
    out[names && Object.hasOwn(names, k) ? names[k]! : k] = demoRecords(v, records);
  }
  return out;
}

/** A request of the demo in the test data's terms: a record the client names by its demo name is the test data's record. */
export function demoRequest(area: string, values: Record<string, unknown>): Record<string, unknown> {
  const names = Object.hasOwn(DEMO_AREAS, area) ? DEMO_AREAS[area]!.names : undefined;
  if (!names) return values;
  const back = new Map(Object.entries(names).map(([test, demo]) => [demo, test]));
  const swap = (v: unknown): unknown =>
    typeof v === 'string'
      ? (back.get(v) ?? v)
      : Array.isArray(v)
        ? v.map(swap)
        : isRecord(v)
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]))
          : v;
  return swap(values) as Record<string, unknown>;
}

/** A reply of the demo: the test data's reply without its hostile records, with the demo's menu and configuration. */
export function demoReply(area: string, cmd: string, result: CommandResult, values: Record<string, unknown> = {}): CommandResult {
  const caller = Number(values.idUser) || 0;
  const reply = demoRecords(result, Object.hasOwn(DEMO_AREAS, area) ? DEMO_AREAS[area] : {}) as CommandResult;
  let out = demoMenus(clean(reply, '', AREA_TEXT_FIELDS[area] ?? []).value, caller) as CommandResult;
  if (area === 'app' && cmd === 'get_configs') out = demoConfigs(out);
  return out;
}
