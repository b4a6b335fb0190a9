/*
 * Checks the bookkeeping behind a paged post list: which page comes next, whether replies are
 * awaited, and whether a reply still belongs to the list on screen. Each send hands out a token
 * that is later passed to done and current. Superseding makes earlier tokens stale but leaves the
 * list busy, whereas a reset also forgets what was awaited and clears page, search and filter.
 */
import { describe, expect, it } from 'vitest';
import { PostPaging } from '../../../../src/modules/interacaotopico/paging.ts';

/**
 * A step acts on the paging and may record a token, so a table row can spell out a whole sequence
 * of calls.
 */
type Step = (p: PostPaging, tokens: number[]) => void;
const send: Step = (p, tokens) => void tokens.push(p.send());
/**
 * The index picks the token of the nth send in the row, so done(i) has to come after that send.
 */
const done =
  (i: number): Step =>
  (p, tokens) =>
    p.done(tokens[i]!);
const supersede: Step = (p) => p.supersede();
const reset: Step = (p) => p.reset();

describe('the post list paging', () => {
  it.each<[string, Step[], { busy: boolean; current: boolean[] }]>([
    ['nothing sent', [], { busy: false, current: [] }],
    ['a page awaited', [send], { busy: true, current: [true] }],
    ['a page answered', [send, done(0)], { busy: false, current: [true] }],
    // a first-page load makes the earlier replies stale but still waits for "view more"'s page
    ['superseded while awaited', [send, supersede], { busy: true, current: [false] }],
    ['a stale request ending leaves the count alone', [send, supersede, done(0)], { busy: true, current: [false] }],
    ['the newer request ending', [send, supersede, send, done(1)], { busy: true, current: [false, true] }],
    ['a reset forgets what was awaited', [send, send, reset], { busy: false, current: [false, false] }],
    ['a request ended twice counts once', [send, send, done(0), done(0), done(0)], { busy: false, current: [true, true] }],
  ])('%s', (_name, steps, expected) => {
    const paging = new PostPaging();
    const tokens: number[] = [];
    for (const step of steps) step(paging, tokens);
    expect(paging.busy).toBe(expected.busy);
    // Being current is separate from being answered: a token stays current after done and only
    // loses that through supersede or reset.
    expect(tokens.map((t) => paging.current(t))).toEqual(expected.current);
  });

  it('asks for the next page after the last one and starts again from the first after a reset', () => {
    const paging = new PostPaging();
    // next both advances the page and returns it; page 0 means that nothing has been asked for
    // yet.
    expect([paging.next(), paging.next()]).toEqual([1, 2]);
    paging.search = '#tag';
    paging.filter = '9';
    paging.reset();
    expect([paging.page, paging.search, paging.filter]).toEqual([0, '', '']);
    expect(paging.next()).toBe(1);
  });

  it('sends the page, 10 posts to a page, the search and the filter with the topic', () => {
    const paging = new PostPaging();
    paging.search = 'inovacao';
    paging.filter = '31';
    // The page comes from the argument, as paging.page is still 0 here. The pairs are a list, so
    // their order is part of the check.
    expect(paging.request('7', 2)).toEqual([
      ['curPage', 2],
      ['rpp', 10],
      ['search', 'inovacao'],
      ['idInteracaoTopico', '7'],
      ['idInteracaoPost', '31'],
    ]);
  });
});
