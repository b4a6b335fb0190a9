/*
 * Checks the three steps behind the scoring indicator of a post: its end date, the actions that
 * earn points, and the sentence that joins them. The end date and the list of actions are computed
 * separately and meet in scoringMessage, where an empty date selects the wording without an end.
 * Raw records go through readPost first, so flags sent as numbers or as texts are covered too.
 */
import { describe, expect, it } from 'vitest';
import { feedArea } from '../../../../../src/modules/postkit/area.ts';
import { scoringActions, scoringEndDate, scoringMessage } from '../../../../../src/modules/postkit/card/scoring.ts';
import { readPost } from '../../../../../src/modules/postkit/post.ts';

describe('the end date of the scoring indicator', () => {
  // Results are month/day/year: 30 January plus 3 days is 02/02/2024, and 27 February 2024 plus 2
  // is 02/29/2024, whatever the time of day. Zero, negative or missing days and an unreadable date
  // all give '', which means no end date.
  it.each([
    ['3 days after 30 January 2024 at 10:00', '2024-01-30 10:00:00', 3, '02/02/2024'],
    ['the days as a text', '2024-01-30 10:00:00', '3', '02/02/2024'],
    ['across a leap day, late in the day', '2024-02-27 23:59:59', 2, '02/29/2024'],
    ['across the year', '2023-12-31', 1, '01/01/2024'],
    ['0 days', '2024-01-30 10:00:00', 0, ''],
    ['negative days', '2024-01-30 10:00:00', -2, ''],
    ['no days', '2024-01-30 10:00:00', undefined, ''],
    ['an empty date', '', 3, ''],
    ['no date', undefined, 3, ''],
    ['a date that cannot be read', 'soon', 3, ''],
  ])('%s', (_name, date, days, expected) => {
    expect(scoringEndDate(date, days)).toBe(expected);
  });
});

/**
 * Everything an action depends on is allowed here, but no action earns points yet; each case
 * spreads its change last so that it overrides these values.
 */
const base = {
  permitir_comentario: 1,
  permitir_curtir: 1,
  status_moderacao: 1,
  compartilhamento_ativo: 1,
  compartilhamento: { slug: 's' },
  midias: [{ conteudo: 'a.jpg' }],
};
const all = { gera_pontuacao_visualizar: 1, gera_pontuacao_curtir: 1, gera_pontuacao_comentar: 1, gera_pontuacao_compartilhar: 1 };

describe('the actions that earn points', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every action, in order', { ...base, ...all }, ['view content', 'like', 'comment', 'share']],
    ['none set', base, []],
    ['viewing a post without media', { ...base, ...all, midias: [] }, ['like', 'comment', 'share']],
    ['reacting where reactions are off', { ...base, ...all, permitir_curtir: 0 }, ['view content', 'comment', 'share']],
    ['commenting on a post awaiting approval', { ...base, ...all, status_moderacao: 0 }, ['view content', 'like', 'share']],
    ['commenting where comments are off', { ...base, ...all, permitir_comentario: '0' }, ['view content', 'like', 'share']],
    ['sharing when sharing is off', { ...base, ...all, compartilhamento_ativo: 0 }, ['view content', 'like', 'comment']],
    ['sharing without a share record', { ...base, ...all, compartilhamento: null }, ['view content', 'like', 'comment']],
    ['flags sent as texts', { ...base, gera_pontuacao_curtir: '1', gera_pontuacao_comentar: '0' }, ['like']],
  ])('%s', (_name, post, expected) => {
    // An action is listed only when its scoring flag is set and the post also permits it: with all
    // four flags set and permitir_curtir 0, "like" alone drops out and the order of the rest
    // holds.
    expect(scoringActions(readPost(feedArea, post))).toEqual(expected);
  });
});

describe('the message', () => {
  it('lists the actions joined by ", ", with the end date when there is one', () => {
    expect(scoringMessage(['like', 'comment'], '')).toBe('This post generate points for like, comment');
    expect(scoringMessage(['share'], '02/02/2024')).toBe('This post will generate points for share until 02/02/2024');
  });
});
