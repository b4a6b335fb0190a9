// Long values from the server, for the tests of boxes that hold names and titles: a test session
// names the record fields to stretch (optionally in one area or for one command), and every reply
// of that session then carries those fields' texts repeated, words and spaces kept, to the length
// asked for. Test servers only.
import type { FastifyInstance } from 'fastify';
import type { CommandResult } from '../src/core/envelope.ts';

export interface Stretch {
  /** Field names whose non-empty texts are stretched, at any depth of the reply. */
  keys: string[];
  /** Area it applies to (the folder after ws-private/); any area when absent. */
  area?: string;
  /** Command it applies to; any command when absent. */
  cmd?: string;
  /** The length of a stretched text, in characters (100,000 by default). */
  length: number;
}

const MAX_LENGTH = 200_000;
const DEFAULT_LENGTH = 100_000;

/** The text repeated with a space between, cut at `length` characters. */
export function stretchText(text: string, length: number): string {
  if (text === '' || text.length >= length) return text;
  return `${text} `.repeat(Math.ceil(length / (text.length + 1))).slice(0, length);
}

function stretchDeep(value: unknown, keys: ReadonlySet<string>, length: number, depth: number): unknown {
  if (depth > 12) return value;
  if (Array.isArray(value)) return value.map((v) => stretchDeep(v, keys, length, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = typeof v === 'string' && keys.has(k) ? stretchText(v, length) : stretchDeep(v, keys, length, depth + 1);
  }
  return out;
}

export class LongValues {
  private bySession = new Map<string, Stretch[]>();

  set(session: string, stretch: Stretch): void {
    const list = this.bySession.get(session) ?? [];
    list.push(stretch);
    this.bySession.set(session, list);
  }

  clear(session: string): void {
    this.bySession.delete(session);
  }

  /** The reply with the session's stretched fields. */
  apply(session: string, area: string, cmd: string, result: CommandResult): CommandResult {
    const list = this.bySession.get(session);
    if (!list) return result;
    let out: unknown = result;
    for (const s of list) {
      if ((s.area !== undefined && s.area !== area) || (s.cmd !== undefined && s.cmd !== cmd)) continue;
      out = stretchDeep(out, new Set(s.keys), s.length, 0);
    }
    return out as CommandResult;
  }
}

/** The body of POST __test/longvalues: {session, keys, area?, cmd?, length?}; no keys clears the session's. */
export function parseStretch(body: unknown): Stretch | null | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (!Array.isArray(b.keys) || b.keys.length === 0) return null;
  const keys = b.keys.filter((k): k is string => typeof k === 'string' && k !== '');
  if (keys.length !== b.keys.length) return 'keys must be field names';
  const length =
    typeof b.length === 'number' && Number.isInteger(b.length) && b.length > 0 ? Math.min(b.length, MAX_LENGTH) : DEFAULT_LENGTH;
  const stretch: Stretch = { keys, length };
  if (typeof b.area === 'string') stretch.area = b.area;
  if (typeof b.cmd === 'string') stretch.cmd = b.cmd;
  return stretch;
}

export function registerLongValueRoutes(app: FastifyInstance, values: LongValues): void {
  app.post('/__test/longvalues', (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const session = typeof body.session === 'string' ? body.session : '';
    const stretch = parseStretch(body);
    if (typeof stretch === 'string') return reply.status(400).send({ error: stretch });
    if (stretch === null) values.clear(session);
    else values.set(session, stretch);
    return { ok: true };
  });
}
