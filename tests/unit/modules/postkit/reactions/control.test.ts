// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { feedArea, forumArea } from '../../../../../src/modules/postkit/area.ts';
import { reactionControlHtml } from '../../../../../src/modules/postkit/reactions/control.ts';
import { fillLikesRow, LIKES_ROW_TEMPLATE } from '../../../../../src/modules/postkit/reactions/likes.ts';
import { readPost } from '../../../../../src/modules/postkit/post.ts';

/**
 * Parses the markup in a detached box and returns its first element. The cast hides a possible
 * null, so empty markup would show up as a failure in the caller's first query.
 */
function control(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.firstElementChild as HTMLElement;
}

describe('the reaction control by area and view mode', () => {
  // Only the two reaction fields vary; everything else in the post takes the reader's defaults.
  const forumPost = (reacted: boolean, action: string) =>
    readPost(forumArea, { idInteracaoPost: 3, usuario_curtiu: reacted, usuario_curtiu_acao: action });

  // In `want`, `like` has three states: 'shown', 'hidden' (in the markup but hidden) and 'none'
  // (not in the markup). `picker` is a count, and a null `icon` or `title` means the image or
  // attribute is absent.
  it.each([
    // [name, reacted, action, view mode, want]
    [
      'open, not reacted: the react button and the picker',
      false,
      '',
      0,
      { like: 'shown', picker: 1, icon: 'img/reactions/thumbs.svg', title: 'liked', readOnly: false },
    ],
    [
      'view mode 1 acts as open',
      true,
      'greatidea',
      1,
      { like: 'hidden', picker: 1, icon: 'img/reactions/happy-thinking.svg', title: 'great idea', readOnly: false },
    ],
    [
      'read-only: no react button, no picker, the reaction inert',
      true,
      'check',
      2,
      { like: 'none', picker: 0, icon: 'img/reactions/sunglasses.svg', title: "i'm in", readOnly: true },
    ],
    [
      'an unknown key: no picture, no tooltip',
      true,
      'applause',
      0,
      { like: 'hidden', picker: 1, icon: null, title: null, readOnly: false },
    ],
  ])('%s', (_name, reacted, action, mode, want) => {
    const el = control(reactionControlHtml(forumArea, forumPost(reacted, action), mode));
    const like = el.querySelector<HTMLElement>('.btLike');
    // The null test has to come first, because read-only mode leaves the button out and reading
    // `hidden` would then throw.
    expect(like === null ? 'none' : like.hidden ? 'hidden' : 'shown').toBe(want.like);
    expect(el.querySelectorAll('.reactionPicker')).toHaveLength(want.picker);
    const own = el.querySelector<HTMLElement>('.btUnlike')!;
    // The user's own reaction is in the markup in every row, even when there is none yet, and is
    // hidden exactly when `reacted` is false.
    expect(own.hidden).toBe(!reacted);
    // With no image the optional chain gives undefined; `?? null` turns it into the null the table
    // expects, so an 'applause' row can pass only without a picture.
    expect(own.querySelector('img')?.getAttribute('src') ?? null).toBe(want.icon);
    // the tooltip is the table's label, not marked for translation
    expect(own.getAttribute('title')).toBe(want.title);
    expect(own.classList.contains('readOnly')).toBe(want.readOnly);
  });

  // Feed and forum differ on the same unknown key: the forum draws no image, the feed falls back
  // to the thumbs picture. View mode 5 also leaves the feed's react button in place.
  it("the feed's control keeps its picture for an unknown key and has no tooltip", () => {
    const el = control(
      reactionControlHtml(feedArea, readPost(feedArea, { idTimeline: 3, usuario_curtiu: 1, usuario_curtiu_acao: 'applause' }), 5),
    );
    expect(el.querySelector('.btUnlike img')?.getAttribute('src')).toBe('img/reactions/thumbs.svg');
    expect(el.querySelector('.btUnlike')?.hasAttribute('title')).toBe(false);
    expect(el.querySelector('.btLike')).not.toBeNull();
  });
});

describe('the who-reacted row template', () => {
  it('fills the five placeholders escaped, an absent one with empty text', () => {
    // Four values are given for five placeholders, so the last one has to become empty text and
    // not the word "undefined".
    const row = fillLikesRow(LIKES_ROW_TEMPLATE, {
      idUser: '7',
      data: '2024-05-20 10:00:00',
      usrImgSrc: 'pic?a=1&b="2"',
      name: '<img src=x onerror=alert(1)>',
    });
    const box = document.createElement('ul');
    box.innerHTML = row;
    const li = box.querySelector<HTMLElement>('.likesRow')!;
    expect(li.dataset.usrinf).toBe('7');
    expect(li.dataset.date).toBe('2024-05-20 10:00:00');
    // The parser decodes the attribute again, so getting the quotes and the ampersand back whole
    // shows that they were escaped and did not end the attribute early.
    expect(li.querySelector('.likesUserImg')?.getAttribute('src')).toBe('pic?a=1&b="2"');
    expect(li.querySelector('.likesName')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The template accounts for two images; a third would mean that the name had been parsed as
    // markup.
    expect(li.querySelectorAll('img')).toHaveLength(2);
    expect(li.querySelector('.likesDate')?.textContent).toBe('');
    expect(row).not.toMatch(/\{\{/);
  });
});
