/*
 * Draws the result contents of each edition from the demo server's fixture records and checks what
 * ends up on screen and in print. The open helper drives the tests: it looks up the content for a
 * key and edition, writes the markup once, prepares the record, clears the root and draws. Passing
 * a used root back to it imitates a change of distributor, which is how leftover rows are
 * detected. Print contents are then built from that same root, so they reflect what was drawn
 * last.
 */
import { readFileSync } from 'node:fs';
import { lang } from '../../../../src/shell/lang/index.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { resultContent } from '../../../../src/modules/dashboardkit/resultmodules.ts';
import { showAllClients } from '../../../../src/modules/dashboardkit/results.ts';
import type { VexaEditionKey as EditionKey } from '../../../../src/modules/dashboardkit/types.ts';
import { prepareSummary, SUMMARY_VARIANTS } from '../../../../src/modules/dashboardkit/summary.ts';
import { formatNumber, formatNumberPerc } from './format.ts';

// Expected texts such as "Média" are Portuguese, so the language is fixed before anything is
// drawn.
beforeAll(() => void (lang.currentLang = 'pt-br'));

type Fixture = Record<string, Record<string, Record<string, Record<string, unknown>>>>;
/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const fixture = (JSON.parse(readFileSync('devserver/fixtures/vexaresults.json', 'utf8')) as { replies: Fixture }).replies;
const kit = { formatNumber, formatNumberPerc, formatSummary: formatNumber };
/**
 * These keys also serve as the list of contents to try for every edition; a key added here needs a
 * matching reply in the fixture.
 */
const FILES: Record<string, string> = {
  sellin: 'resultadosellin',
  sellout: 'resultadosellout',
  distribuicao: 'resultadodistribuicao',
  indrel: 'resultadoindrel',
  resumo: 'resultadoresumo',
};
const AREAS: Record<EditionKey, string> = { vexa23: 'kovravexa23', vexa24: 'kovravexa24', vexaal23: 'kovravexaal23' };

function open(key: string, edition: EditionKey, name: string, root = document.createElement('div')) {
  const content = resultContent(key, edition)!;
  // Markup is written only into an empty root. On a reused root the earlier rows are still
  // present, and clear and draw must deal with them.
  if (root.childElementCount === 0) root.innerHTML = String(content.markup);
  // Preparing and drawing may write to the record, so each call works on a clone and the shared
  // fixture stays unchanged for later tests.
  const record = structuredClone(fixture[AREAS[edition]]![FILES[key]!]![name]!);
  // The summary draws derived month totals, which have to be put on the record before draw runs.
  if (key === 'resumo') prepareSummary(record, SUMMARY_VARIANTS[edition].counted);
  content.clear(root);
  return { root, content, drawn: content.draw(root, record, kit) };
}

/**
 * Looks at d-none on the element itself, so a hidden ancestor goes unnoticed; a selector that
 * matches nothing throws.
 */
const visible = (root: HTMLElement, selector: string) => !root.querySelector(selector)!.classList.contains('d-none');

describe('the result contents', () => {
  it('AL 2023 has no distribution; every other key of every edition draws its demo record', () => {
    expect(resultContent('distribuicao', 'vexaal23')).toBeNull();
    expect(resultContent('metas', 'vexa23')).toBeNull();
    for (const edition of ['vexa23', 'vexa24', 'vexaal23'] as const)
      for (const key of Object.keys(FILES)) {
        if (key === 'distribuicao' && edition === 'vexaal23') continue;
        // The message names the key and edition because all combinations share this one assertion
        // inside a loop.
        expect(open(key, edition, '*').drawn.enable.length, `${key} ${edition}`).toBeGreaterThan(0);
      }
  });

  it.each(['sellin', 'distribuicao', 'indrel', 'resumo'])('%s: a distributor without data after one with data keeps no old row', (key) => {
    const { root } = open(key, 'vexa23', '*');
    const { drawn } = open(key, 'vexa23', 'Distribuidora Vazia', root);
    expect(drawn).toEqual({ fixed: [], enable: [] });
    expect(root.querySelectorAll('.gapTable, .auditTable tbody tr, .clientTable tr, .flashTable tr')).toHaveLength(0);
    // One body row is tolerated, which leaves room for an empty-state line.
    expect(root.querySelectorAll('tbody tr').length).toBeLessThanOrEqual(1);
    if (key === 'indrel') expect(visible(root, '.flashEmpty')).toBe(true);
    if (key === 'indrel') expect(visible(root, '.flashCard')).toBe(false);
    // The `||` makes this fail if either block is still showing.
    if (key === 'resumo') expect(visible(root, '#suggestionsCard') || visible(root, '.auditTable')).toBe(false);
    if (key === 'distribuicao') expect(visible(root, '.btShowAllClients')).toBe(false);
  });

  it('the client print holds every row and the header; "Ver todos" shows every row and hides itself', () => {
    const { root, content } = open('distribuicao', 'vexa24', '*');
    expect(root.querySelectorAll('.clientTable tbody tr:not(.collapsedRow)')).toHaveLength(10);
    const mix = content.prints.find((p) => p.button === 'clients')!;
    expect(mix.title).toBe('MIX IDEAL');
    const printed = mix.content(root)[0] as HTMLElement;
    // The print is built while the screen still shows ten rows, yet it must hold all twelve, so it
    // can't simply copy the collapsed state.
    expect(printed.querySelectorAll('tbody tr:not(.collapsedRow)')).toHaveLength(12);
    expect(printed.querySelector('thead')!.textContent).toContain('HIGH PREMIUM');
    showAllClients(root);
    expect(root.querySelectorAll('.clientTable tbody tr:not(.collapsedRow)')).toHaveLength(12);
    expect(visible(root, '.btShowAllClients')).toBe(false);
  });

  it('the suggestions print button is never disabled; the summary print leaves out buttons', () => {
    const { root, content } = open('resumo', 'vexa23', '*');
    expect(root.querySelector<HTMLButtonElement>('#btExportSuggestions')!.disabled).toBe(false);
    const printed = content.prints.find((p) => p.button === 'summary')!.content(root)[0] as HTMLElement;
    expect(printed.querySelector('button')).toBeNull();
    expect(printed.textContent).toContain('Média');
    // a hidden audit table is not printed
    open('resumo', 'vexa23', 'Distribuidora Vazia', root);
    // The content object from the first draw is reused, so its print function must read the root
    // when called and not keep earlier nodes.
    const empty = content.prints.find((p) => p.button === 'summary')!.content(root)[0] as HTMLElement;
    expect(empty.textContent).not.toContain('Auditorias');
  });
});
