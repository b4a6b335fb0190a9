// Names that say which: the controls of a post card, and of each comment, are named by their own
// text followed by their author's name and their date, by reference, so that ten "Post options",
// three likes of one author's posts or five "Reply" read apart and follow a language switch (the
// marked texts are the translation engine's, never a whole `aria-label`). Counters get their word
// ("2 comments").

/** The parts a control belongs to, innermost first, and where each keeps its author and date. */
const UNITS: ReadonlyArray<{ unit: string; author: string; date: string }> = [
  { unit: '.commentItemWrapper', author: ':scope > .commentItem .commentUserName', date: ':scope > .commentItem .commentDate' },
  {
    unit: '.commentItem[data-id]',
    author: ':scope > .commentBody > .commentHeader .commentUserName',
    date: ':scope > .commentBody > .commentHeader .commentDate',
  },
  { unit: '.timelineItem', author: '.timelineItemHeader .timelineAuthorName', date: '.timelineItemHeader .timelineItemDate' },
];
const UNIT_SELECTOR = UNITS.map((u) => u.unit).join(', ');

/** Controls that need no owner in their name: menu entries (their menu's button is named), the author links. */
const SKIPPED = '.dropdown-menu *, .reactionPicker *, .postRating *, .btUserInfo, .btAddComment[aria-hidden="true"]';

/** Counters and the words that follow their number. */
const COUNTERS: ReadonlyArray<{ count: string; one: string; many: string }> = [
  { count: '.commentsCount', one: 'comment', many: 'comments' },
  { count: '.likesCount', one: 'reaction', many: 'reactions' },
];

let seq = 0;

/** The element's id, made when it has none. */
export function idOf(el: Element): string {
  if (!el.id) el.id = `pkName${++seq}`;
  return el.id;
}

function ownerParts(control: Element): { author: Element; date: Element | null } | null {
  const unit = control.closest(UNIT_SELECTOR);
  if (!unit) return null;
  const kind = UNITS.find((u) => unit.matches(u.unit))!;
  const author = unit.querySelector(kind.author);
  if (!author || (author.textContent ?? '').trim() === '') return null;
  return { author, date: unit.querySelector(kind.date) };
}

/** A counter's word after its number, one or many, as a marked text of its own. */
function nameCounters(scope: ParentNode): void {
  for (const { count, one, many } of COUNTERS) {
    for (const number of scope.querySelectorAll(count)) {
      const word = Number((number.textContent ?? '').trim()) === 1 ? one : many;
      const next = number.nextElementSibling;
      if (next?.classList.contains('counterWord') && next.getAttribute('data-word') === word) continue;
      const span = document.createElement('span');
      span.className = 'visually-hidden counterWord';
      span.setAttribute('lang', 'en');
      span.setAttribute('data-word', word);
      span.textContent = ` ${word}`;
      if (next?.classList.contains('counterWord')) next.replaceWith(span);
      else number.after(span);
    }
  }
}

/** A control named by an `aria-label` gets its name as a marked text inside it, which the engine translates. */
function labelAsText(control: Element): void {
  const label = control.getAttribute('aria-label');
  if (label === null) return;
  control.removeAttribute('aria-label');
  const span = document.createElement('span');
  span.className = 'visually-hidden';
  span.setAttribute('lang', 'en');
  span.textContent = label;
  control.append(span);
}

/** The card's comment field says it opens the post's comments: a hidden marked text beside it, read through its name. */
function commentsHint(control: Element): Element {
  const next = control.nextElementSibling;
  if (next?.classList.contains('commentsHint')) return next;
  const hint = document.createElement('span');
  hint.className = 'commentsHint';
  hint.hidden = true;
  hint.setAttribute('lang', 'en');
  hint.textContent = 'opens the comments of the post by';
  control.after(hint);
  return hint;
}

/**
 * Names every control under `scope` by its text, its owner's author and the owner's date. Runs
 * again safely after a part was redrawn (a counter, a comment added).
 */
export function nameOwnedControls(scope: HTMLElement): void {
  nameCounters(scope);
  const controls = [...scope.querySelectorAll('button, [role="button"]')];
  if (scope.matches('button, [role="button"]')) controls.push(scope);
  for (const control of controls) {
    if (control.matches(SKIPPED)) continue;
    const owner = ownerParts(control);
    if (!owner) continue;
    labelAsText(control);
    const hint = control.matches('.commentEditor') ? commentsHint(control) : null;
    const date = owner.date && (owner.date.textContent ?? '').trim() !== '' ? idOf(owner.date) : null;
    control.setAttribute('aria-labelledby', [idOf(control), hint && idOf(hint), idOf(owner.author), date].filter(Boolean).join(' '));
  }
}
