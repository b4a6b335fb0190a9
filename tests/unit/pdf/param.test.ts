/*
 * Checks the text that the shell appends to a viewer address for the watermark, and that the
 * viewer page's own reader gets the same values back from it. The tests set the shared appConfig,
 * appData and clock offset, then call getPDFViewerTextOverlayParam, which takes no arguments and
 * works from that state. The hooks put the state back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../src/core/config.ts';
import { currentTimeOffset } from '../../../src/core/clock.ts';
import { appData } from '../../../src/core/state.ts';
import { readViewerParams } from '../../../src/pdf/query.ts';
import { getPDFViewerTextOverlayParam } from '../../../src/shell/pdfviewer.ts';

describe('the watermark part of a viewer address', () => {
  beforeEach(() => {
    // The Date is built from local parts, so the expected text is the same in any time zone:
    // 09:59:00 plus the 90 s offset gives 10:00:30.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 59, 0) });
    currentTimeOffset.value = 90; // the server clock runs 90 s ahead of the device
  });
  afterEach(() => {
    vi.useRealTimers();
    currentTimeOffset.value = 0;
    Object.assign(appConfig.App, { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: [] });
    delete appData.session;
  });

  it('carries the lines with every [[DATE]] (any letter case) set to one server-clock instant, and the user name', () => {
    Object.assign(appConfig.App, { PDF_OVERLAY_TEXTS: ['Cópia de [[DATE]]', 'Aberto [[date]] / [[Date]]'] });
    appData.session = { loggedUser: { name: 'Maria & João', idUser: 1 } };
    const part = getPDFViewerTextOverlayParam();
    // With [^&]+ for each value, a raw & from "Maria & João" would break the match, so this also
    // proves the name is escaped.
    expect(part).toMatch(/^wmenabled=1&overlaytexts=[^&]+&un=[^&]+$/);
    // what the viewer page reads back from it
    const params = readViewerParams(`file=a.pdf&${part ?? ''}`);
    expect(params.wmenabled).toBe(true);
    expect(params.overlaytexts).toEqual(['Cópia de 2024-05-01 10:00:30', 'Aberto 2024-05-01 10:00:30 / 2024-05-01 10:00:30']);
    expect(params.un).toBe('Maria & João');
  });

  it.each([
    ['nobody is signed in', undefined],
    ['the user has no name', { loggedUser: { idUser: 1 } }],
  ])('gives an empty user name when %s', (_name, session) => {
    Object.assign(appConfig.App, { PDF_OVERLAY_TEXTS: ['x'] });
    if (session) appData.session = session;
    // The un key stays in place with no value; the lines travel as a JSON array, URI-encoded.
    expect(getPDFViewerTextOverlayParam()).toBe(`wmenabled=1&overlaytexts=${encodeURIComponent('["x"]')}&un=`);
  });

  it.each([
    ['no lines are configured', { PDF_OVERLAY_TEXTS: [] }],
    ['the watermark is switched off', { PDF_OVERLAY_TEXTS_ENABLED: false, PDF_OVERLAY_TEXTS: ['x'] }],
  ])('is null when %s', (_name, settings) => {
    Object.assign(appConfig.App, settings);
    expect(getPDFViewerTextOverlayParam()).toBeNull();
  });
});
