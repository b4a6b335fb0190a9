// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addressLines } from '../../../../src/modules/perfil1/profile.ts';
import { descriptionText } from '../../../../src/modules/perfil1/tab_pointslist.ts';
import { getRankingHTML } from '../../../../src/modules/perfil1/tab_ranking.ts';
import { commentText, postText } from '../../../../src/modules/perfil1/timelinecards.ts';

describe('texts of the page-built profile', () => {
  it('reads a description as its text only, running nothing', () => {
    // Cleared first, so the final check speaks of this call. The link, the image's error handler
    // and the script would each set the flag if they ran.
    delete (window as unknown as { __ran?: number }).__ran;
    expect(
      descriptionText(
        '<b>Bold</b> prize <a href="javascript:window.__ran=1">link</a><img src=x onerror="window.__ran=1"><script>window.__ran=1</script>',
      ),
    ).toBe('Bold prize link');
    expect(descriptionText('Post &amp; comment')).toBe('Post & comment');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('writes the address with capitalised words and the state in capitals', () => {
    // Words are lowered before the first letter is raised, so 'DAS' becomes 'Das'. The accented
    // 'ã' must not count as a word break, which would give 'SãO'.
    expect(addressLines({ logradouro: 'rua DAS flores', numero: '12', cidade: 'são paulo', estado: 'sp' })).toEqual([
      'Rua Das Flores, 12',
      'São Paulo, SP',
    ]);
    // Missing parts become empty while the separators stay, so there are two lines even with only
    // a street.
    expect(addressLines({ logradouro: 'rua a' })).toEqual(['Rua A, ', ', ']);
  });

  // Comments lose their markup by escaping, while posts keep harmless tags such as b and lose
  // event attributes.
  it('escapes comments and sanitises posts', () => {
    expect(String(commentText('<b>x</b>\nhttp://a.example'))).not.toContain('<b>');
    expect(String(postText('<img src=x onerror="alert(1)"><b>ok</b>'))).not.toContain('onerror');
    expect(String(postText('<b>ok</b>'))).toContain('<b>ok</b>');
  });
});

describe('ranking rows', () => {
  // Ids start at 200, so these generated rows do not collide with users 7 and 9 used as the own
  // record.
  const rows = (n: number) =>
    Array.from({ length: n }, (_x, i) => ({ idUser: 200 + i, position: i + 1, name: `P${i + 1}`, points: 100 - i }));
  // Parses the markup and gives one text per list item, with ' *' added for the own row. '1ºP1100
  // pts' therefore reads as place 1º, name P1 and 100 pts.
  const shown = (markup: string): string[] => {
    const el = document.createElement('div');
    el.innerHTML = markup;
    return Array.from(el.querySelectorAll('li')).map(
      (li) => `${(li.textContent ?? '').replace(/\s+/g, ' ').trim()}${li.classList.contains('perfil1-ranking__row--own') ? ' *' : ''}`,
    );
  };

  // The own record is appended only if its id is the current user's, '7' here, and the list does
  // not already hold that user.
  it.each([
    [
      'the user not listed: "..." and the own row',
      rows(2),
      { idUser: 7, position: 57, name: 'Me', points: 3 },
      ['1ºP1100 pts', '2ºP299 pts', '...', '57ºMe3 pts *'],
    ],
    [
      'the own row of another user: nothing after the list',
      rows(2),
      { idUser: 9, position: 57, name: 'X', points: 3 },
      ['1ºP1100 pts', '2ºP299 pts'],
    ],
    [
      'the user listed: highlighted in place',
      [...rows(2), { idUser: 7, position: 3, name: 'Me', points: 1 }],
      { idUser: 7, position: 3 },
      ['1ºP1100 pts', '2ºP299 pts', '3ºMe1 pts *'],
    ],
  ])('%s', (_name, list, own, expected) => {
    expect(shown(String(getRankingHTML(list, own, '7')))).toEqual(expected);
  });

  it('an empty list gives the notice; names are text', () => {
    expect(String(getRankingHTML([], {}, '7'))).toContain('There are no points to display.');
    expect(String(getRankingHTML([{ idUser: 1, position: 1, name: '<b>x</b>', points: 1 }], {}, '7'))).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
