/** Ways a command can be made to fail, for the tests of every failure road. */
export type FaultKind =
  | 'http401'
  | 'http500'
  | 'drop'
  | 'timeout'
  | 'nonjson'
  | 'serverResponseFalse'
  | 'unreadable'
  | 'lostReply'
  | 'fatal'
  | 'warning'
  | 'delay';

export interface Fault {
  kind: FaultKind;
  /** Command it applies to; "*" for every command. */
  cmd: string;
  /** Area it applies to (the folder after ws-private/); any area when absent. */
  area?: string;
  /** Text of a fatal or warning reply, or the `error` text of a `serverResponse` false reply. */
  text?: string;
  /** Milliseconds of a delay. */
  ms?: number;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export const FAULT_KINDS: readonly FaultKind[] = [
  'http401',
  'http500',
  'drop',
  'timeout',
  'nonjson',
  'serverResponseFalse',
  // a reply whose `serverResponse` is true but whose result cannot be deciphered
  'unreadable',
  // the command is carried out (and stored), then the connection breaks before the reply
  'lostReply',
  'fatal',
  'warning',
  'delay',
];

export class FaultSwitches {
  private bySession = new Map<string, Fault[]>();

  set(session: string, fault: Fault): void {
    const list = this.bySession.get(session) ?? [];
    list.push({ ...fault });
    this.bySession.set(session, list);
  }

  clear(session: string): void {
    this.bySession.delete(session);
  }

  /** The first fault that applies, counted as used. */
  take(session: string, area: string, cmd: string): Fault | undefined {
    const list = this.bySession.get(session);
    if (!list) return undefined;
    const i = list.findIndex((f) => (f.cmd === '*' || f.cmd === cmd) && (f.area === undefined || f.area === area));
    if (i < 0) return undefined;
    const fault = list[i] as Fault;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) list.splice(i, 1);
    }
    return fault;
  }
}

export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'fault must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.kind)) return 'unknown fault kind';
  if (typeof b.cmd !== 'string' || b.cmd === '') return 'cmd is required';
  const fault: Fault = { kind: b.kind as FaultKind, cmd: b.cmd };
  if (typeof b.area === 'string') fault.area = b.area;
  if (typeof b.text === 'string') fault.text = b.text;
  if (typeof b.ms === 'number' && b.ms >= 0) fault.ms = Math.min(b.ms, 60_000);
  if (typeof b.times === 'number' && b.times > 0) fault.times = Math.floor(b.times);
  return fault;
}
