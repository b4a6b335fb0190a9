/*
 * Checks how a ranking reply becomes cards and what a tap on an entry does. rankingCards splits
 * each list into a podium of up to three and numbered rows, with an extra own row when needed;
 * openEntry then takes one of those entries and reports its user to the registered contact
 * handler. That handler is shared module state, so the tap test clears it when done.
 */
import { describe, expect, it } from 'vitest';
import { openEntry } from '../../../../src/modules/perfil/app/ranking/open.ts';
import { rankingCards } from '../../../../src/modules/perfil/app/ranking/ranking.ts';
import { setContactInfoHandler } from '../../../../src/shell/services/index.ts';

/**
 * The level key is left out entirely when none is given, as opposed to being present with
 * undefined.
 */
const position = (idUser: number, points: number, level?: string) => ({
  idUser,
  name: `User ${idUser}`,
  points,
  ...(level ? { level } : {}),
});
const HOST = 'https://server.example/';

describe('ranking cards', () => {
  // The general list lacks user 7, whose place 57 comes from the separate user record; the team
  // list holds that user third. Points are 100 less the id, so the fourth entry has 96.
  const data = {
    rankings: {
      general: {
        ranking: [1, 2, 3, 4, 5].map((id) => position(id, 100 - id, 'gold')),
        user: { idUser: 7, name: 'Me', points: 12, position: 57 },
      },
      groups: [
        {
          name: 'Team',
          ranking: [position(1, 9), position(2, 8), position(7, 7, 'bronze'), position(4, 6)],
          user: { idUser: 7, position: 3 },
        },
        { name: 'Two', ranking: [position(1, 9), position(2, 8)] },
      ],
    },
  };

  it('puts three on the podium, numbers the rows from 4 and adds the own row when the list lacks the user', () => {
    const [overall, team, two] = rankingCards(HOST, data, '7', true, true);
    expect(overall?.title).toBe('Overall Ranking');
    expect(overall?.podium.map((e) => e.position)).toEqual(['1', '2', '3']);
    expect(overall?.rows.map((e) => [e.position, e.text2])).toEqual([
      ['4', '96 points'],
      ['5', '95 points'],
    ]);
    // The own row keeps an empty level when the record has none, whereas a podium entry without a
    // level reads 'none'.
    expect(overall?.ownRow).toMatchObject({ id: '7', position: '57', text1: 'Me', level: '', active: true });
    expect(overall?.podium[0]?.photo).toBe(`${HOST}ws-private/app/requestimg.json?cmd=user&id=1`);
    // the user third: highlighted on the podium, no own row
    expect(team?.podium[2]).toMatchObject({ id: '7', active: true, level: 'bronze' });
    expect(team?.podium[0]?.level).toBe('none');
    expect(team?.ownRow).toBeNull();
    expect(two?.podium).toHaveLength(2);
    expect(two?.rows).toEqual([]);
  });

  it.each([
    [false, true, ['Team', 'Two']],
    [true, false, ['Overall Ranking']],
    [false, false, []],
  ])('overall %s, groups %s: %j', (overall, groups, titles) => {
    expect(rankingCards(HOST, data, '7', overall, groups).map((c) => c.title)).toEqual(titles);
  });

  it('shows nothing for a reply without rankings', () => {
    expect(rankingCards(HOST, null, '7', true, true)).toEqual([]);
    // Wrongly typed parts count as absent: a text in place of the ranking list and an object in
    // place of the groups list give no cards and no exception.
    expect(rankingCards(HOST, { rankings: { general: { ranking: 'x' }, groups: {} } }, '7', true, true)).toEqual([]);
  });
});

describe('a tap on a ranking entry', () => {
  it("opens another user's card once, and does nothing on the user's own entries", async () => {
    const opened: Array<string | number> = [];
    setContactInfoHandler((id) => void opened.push(id));
    try {
      const [card] = rankingCards(
        HOST,
        { rankings: { groups: [{ name: 'G', ranking: [position(1, 9), position(7, 8)] }] } },
        '7',
        false,
        true,
      );
      openEntry(card!.podium[0]!);
      openEntry(card!.podium[1]!);
      // Lets one round of microtasks run, so a call deferred that way is recorded before the
      // check.
      await Promise.resolve();
      expect(opened).toEqual(['1']);
    } finally {
      // Runs even when an expectation fails, so the handler does not leak into other tests.
      setContactInfoHandler(null);
    }
  });
});
