// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mergeFetchedRecord, type AnnotationLog } from '../../../../src/modules/requestkit/annotations.ts';

// The stored record is updated in place by each merge, so both tests hold on to the objects they
// passed in and look at those afterwards.
describe('a request record fetched again', () => {
  it('keeps the list the log draws, refilled from the reply; a reply without annotations leaves it', () => {
    const notes = [{ k: 1 }];
    const working: Record<string, unknown> = { status: 1, anotacoes: notes };
    mergeFetchedRecord(working, { status: 2, anotacoes: [{ k: 2 }, { k: 1 }] }, undefined, 0);
    expect(working.status).toBe(2);
    // Identity matters here, not equality: a new array under anotacoes would leave the log drawing
    // the old one. So notes itself goes from one entry to two, in the reply's order.
    expect(working.anotacoes).toBe(notes);
    expect(notes).toEqual([{ k: 2 }, { k: 1 }]);
    mergeFetchedRecord(working, { status: 3 }, undefined, 0);
    expect([working.status, working.anotacoes]).toEqual([3, [{ k: 2 }, { k: 1 }]]);
  });

  it('hands the reply to the log with the count taken when the request left', () => {
    const calls: Array<[unknown[], number]> = [];
    // Only replaceStored is stubbed, hence the cast.
    const log = { replaceStored: (fetched: unknown[], since: number) => void calls.push([fetched, since]) } as unknown as AnnotationLog;
    const working: Record<string, unknown> = { anotacoes: [] };
    mergeFetchedRecord(working, { anotacoes: [{ k: 9 }] }, log, 2);
    expect(calls).toEqual([[[{ k: 9 }], 2]]);
  });
});
