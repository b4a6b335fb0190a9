/*
 * Keeps the latest requests in memory, numbered and timestamped on arrival, and lists or clears
 * them for one session or for all. Past the limit the oldest entries are dropped.
 */
import type { VersionRecord } from '../src/core/envelope.ts';

/** One line per request the stand-in server received on its command, upload, download and error-report routes, and per chat event. */
export interface JournalEntry {
  seq: number;
  session: string;
  at: number;
  route: 'command' | 'upload' | 'download' | 'probe' | 'report' | 'socket' | 'channelchat';
  path: string;
  cmd?: string;
  values?: unknown;
  sctk?: string;
  version?: VersionRecord | null;
  files?: { field: string; filename: string; size: number }[];
  status: number;
  error?: string;
  fault?: string;
}

const LIMIT = 5000;

export class Journal {
  private entries: JournalEntry[] = [];
  /**
   * Neither clear nor trimming resets it, so numbers are never reused within a journal.
   */
  private seq = 0;

  add(entry: Omit<JournalEntry, 'seq' | 'at'>): JournalEntry {
    const full: JournalEntry = { ...entry, seq: ++this.seq, at: Date.now() };
    this.entries.push(full);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return full;
  }

  list(session?: string): JournalEntry[] {
    // Both branches return a new array, so later additions do not change a list already handed
    // out.
    return session === undefined ? [...this.entries] : this.entries.filter((e) => e.session === session);
  }

  clear(session?: string): void {
    this.entries = session === undefined ? [] : this.entries.filter((e) => e.session !== session);
  }
}
