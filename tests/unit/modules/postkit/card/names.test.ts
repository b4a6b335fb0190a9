/*
 * Checks that nameOwnedControls gives the buttons of a post card accessible names built from their
 * own text, the author and the date. It changes the card in place, so a card is built afresh in
 * document.body before each test, and the tests read attributes and text after the call. The aria
 * attributes hold ids, which the expectations avoid by resolving them to the text they point to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nameOwnedControls } from '../../../../../src/modules/postkit/card/names.ts';

const $ = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;
/**
 * Turns an id list into readable parts, in list order: the element's own id reads 'self', another
 * id reads the trimmed text of its target, and an id that points nowhere reads "missing <id>", so
 * a dangling reference shows up in the failure. An absent attribute gives [].
 */
const refs = (el: Element, attr: string): string[] =>
  (el.getAttribute(attr) ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => (id === el.id ? 'self' : (document.getElementById(id)?.textContent ?? `missing ${id}`).trim()));

// Comment 70 sits inside post 7, with an author and date of its own, so that #reply can show the
// nearest owner wins over the outer card.
beforeEach(() => {
  document.body.innerHTML = `
    <div class="card timelineItem" data-id="7">
      <div class="timelineItemHeader"><span class="timelineAuthorName btUserInfo">Ana Souza</span><span class="timelineItemDate">Posted on 02/01</span></div>
      <button class="btIcon dropdown-toggle" id="options" aria-label="Post options" lang="en"><i></i></button>
      <ul class="dropdown-menu"><li><button id="edit">Edit</button></li></ul>
      <button class="btShowAllComments" id="comments"><i></i> <span class="commentsCount">1</span></button>
      <button class="btViewLike" id="likes"><i></i> <span class="likesCount">5</span></button>
      <button class="commentEditor btShowAllComments" id="field">Write your comment...</button>
      <div class="wcl-list">
        <div class="commentItem" data-id="70">
          <div class="commentBody">
            <div class="commentHeader"><span class="commentUserName">Bruno</span><span class="commentDate">03/01</span></div>
            <button class="btReplyComment" id="reply">Reply</button>
          </div>
        </div>
      </div>
    </div>`;
});

describe('names that say which', () => {
  it('names each control by its text, its author and the date, comments by their own author and date', () => {
    nameOwnedControls($('.timelineItem'));
    const table: Array<[string, string[], string[]]> = [
      ['#options', ['self', 'Ana Souza', 'Posted on 02/01'], []],
      ['#comments', ['self', 'Ana Souza', 'Posted on 02/01'], []],
      ['#reply', ['self', 'Bruno', '03/01'], []],
    ];
    for (const [selector, label, description] of table) {
      expect([refs($(selector), 'aria-labelledby'), refs($(selector), 'aria-describedby')], selector).toEqual([label, description]);
    }
    // a whole aria-label becomes a marked text inside the control, which the translation engine follows
    expect($('#options').hasAttribute('aria-label')).toBe(false);
    // querySelector looks only at descendants, so this matches a new element inside the button
    // that carries the language, not the button's own lang.
    expect($('#options').querySelector('[lang="en"]')?.textContent).toBe('Post options');
    // menu entries and the author's own link are left as they are
    expect([$('#edit').hasAttribute('aria-labelledby'), $('.timelineAuthorName').hasAttribute('aria-labelledby')]).toEqual([false, false]);
    // The phrase is reached by reference only: the button's visible text must stay exactly as it
    // was.
    expect([$('#field').textContent, refs($('#field'), 'aria-labelledby')]).toEqual([
      'Write your comment...',
      ['self', 'opens the comments of the post by', 'Ana Souza', 'Posted on 02/01'],
    ]);
  });

  it('gives counters their word, one or many, again after the number changed, never twice', () => {
    nameOwnedControls($('.timelineItem'));
    expect([$('#comments').textContent.trim(), $('#likes').textContent.trim()]).toEqual(['1 comment', '5 reactions']);
    $('.commentsCount').textContent = '2';
    $('.likesCount').textContent = '1';
    nameOwnedControls($('.timelineItem'));
    // The first repeat has to replace the words for the new numbers (1 to 2 gives "comments", 5 to
    // 1 gives "reaction"); this second one meets unchanged numbers and must not add another word.
    nameOwnedControls($('.timelineItem'));
    expect([$('#comments').textContent.trim(), $('#likes').textContent.trim()]).toEqual(['2 comments', '1 reaction']);
    expect($('#comments').querySelectorAll('.counterWord')).toHaveLength(1);
  });
});
