// The reaction control of a post card: the react button with its picker pop-over, the reacted
// button, and `update_like`. The control's taps are served by the list's delegated listener; the
// picker's animations start when it first opens, pause while it is closed and go with the card.
import { countOf, idText } from '../../../core/records.ts';
import { html, trusted } from '../../../core/helpers/html.ts';
import { loadLottie, type AnimationItem } from '../../../shell/anim/lottie.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/points.ts';
import { translate } from '../../../shell/lang/index.ts';
import { depthRules, type PostArea } from '../area.ts';
import type { Post } from '../post.ts';
import { onlineOrAlert, refusedWrite, sendAreaCommand, valuesText } from '../commands.ts';
import { cardDisposables } from '../lifecycle.ts';
import { nameOwnedControls } from '../card/names.ts';
import { DEFAULT_REACTION_ICON, isReactionKey, REACTIONS, reactionOf, UNLIKE } from './table.ts';
import './reactions.css';

/** Whether reactions are read-only in a view mode of the area's place. */
export function reactionsReadOnly(area: PostArea, viewMode: number): boolean {
  return viewMode >= depthRules(area).readOnlyFrom;
}

/** The reacted button: the user's reaction (`liked` when none is named), shown when `reacted`. */
function reactedButton(area: PostArea, key: string, reacted: boolean, readOnly: boolean) {
  const named = key === '' ? 'liked' : key;
  const tooltip = depthRules(area).reactedTooltip;
  const known = isReactionKey(named);
  const mine = reactionOf(named);
  const cls = `btUnlike onlineOnly active${readOnly ? ' readOnly' : ''}`;
  const label = html`<span class="visually-hidden reactedLabel" lang="en">${mine.label}</span>`;
  if (!tooltip)
    return html`<button type="button" class="${cls}" aria-pressed="true" ${reacted ? '' : trusted(' hidden')}>
      <img src="${mine.icon}" alt="" />${label}
    </button>`;
  // the tooltip is the label as the table has it; a key the table lacks shows no picture and no tooltip
  return known
    ? html`<button type="button" class="${cls}" aria-pressed="true" title="${mine.label}" ${reacted ? '' : trusted(' hidden')}>
        <img src="${mine.icon}" alt="" />${label}
      </button>`
    : html`<button type="button" class="${cls}" aria-pressed="true" ${reacted ? '' : trusted(' hidden')}>${label}</button>`;
}

/**
 * The reaction control's markup (the card puts it in its reactions place). In a read-only place
 * there is no react button and no picker; the reacted button stays, inert.
 */
export function reactionControlHtml(area: PostArea, post: Post, viewMode = 0): string {
  const reacted = post.userReacted;
  const readOnly = reactionsReadOnly(area, viewMode);
  const actions = REACTIONS.map(
    (r) =>
      html`<button type="button" class="btLikeAction" role="menuitem" data-action="${r.key}" data-speed="${r.speed}">
        <span class="reactionAnim" aria-hidden="true"></span><span class="reactionLabel" lang="en">${r.label}</span>
      </button>`,
  );
  const likeButton = html`<button
    type="button"
    class="btLike onlineOnly"
    aria-haspopup="menu"
    aria-expanded="false"
    ${reacted ? trusted(' hidden') : ''}
  >
    <img src="${DEFAULT_REACTION_ICON}" alt="" /><span class="visually-hidden" lang="en">like</span>
  </button>`;
  return html`<div class="reactionControl">
    ${!readOnly && likeButton} ${reactedButton(area, post.userReaction, reacted, readOnly)}
    ${!readOnly && html`<div class="reactionPicker shadow" role="menu" hidden>${actions}</div>`}
  </div>`.toString();
}

/** Animations of a card's picker, by picker element. */
const pickers = new WeakMap<Element, AnimationItem[]>();

function startAnimations(card: HTMLElement, picker: HTMLElement): void {
  const running = pickers.get(picker);
  if (running) {
    for (const anim of running) anim.play();
    return;
  }
  const list: AnimationItem[] = [];
  pickers.set(picker, list);
  const d = cardDisposables(card);
  void loadLottie().then(
    (lottie) => {
      if (d.disposed) return;
      for (const action of picker.querySelectorAll<HTMLElement>('.btLikeAction')) {
        const row = reactionOf(action.dataset.action);
        const place = action.querySelector<HTMLElement>('.reactionAnim');
        if (!place) continue;
        const anim = lottie.loadAnimation({ container: place, renderer: 'svg', loop: true, autoplay: !picker.hidden, path: row.json_file });
        anim.setSpeed(Number(action.dataset.speed) || row.speed);
        d.track(anim);
        list.push(anim);
      }
    },
    // without the player the picker shows its labels alone
    (err: unknown) => console.error('The reaction animations could not be loaded.', err),
  );
}

/** The pickers open now: a tap elsewhere closes them without searching the whole list. */
const openPickers = new Set<HTMLElement>();

function setPickerOpen(card: HTMLElement, open: boolean): void {
  const picker = card.querySelector<HTMLElement>('.reactionPicker');
  const button = card.querySelector<HTMLElement>('.btLike');
  if (!picker || !button) return;
  picker.hidden = !open;
  if (open) {
    openPickers.add(picker);
    cardDisposables(card).add(() => openPickers.delete(picker));
  } else openPickers.delete(picker);
  button.setAttribute('aria-expanded', String(open));
  if (open) startAnimations(card, picker);
  else for (const anim of pickers.get(picker) ?? []) anim.pause();
}

/** A tap on the react button: opens the picker, or closes it. */
export function togglePicker(card: HTMLElement): void {
  const picker = card.querySelector<HTMLElement>('.reactionPicker');
  setPickerOpen(card, picker?.hidden === true);
}

/** Closes every open picker under `root`, except the one in `keep`. */
export function closePickers(root: ParentNode, keep?: Element | null): void {
  for (const picker of [...openPickers]) {
    // a picker whose card has left is forgotten
    if (!picker.isConnected) openPickers.delete(picker);
    if (picker.hidden || !root.contains(picker)) continue;
    const card = picker.closest<HTMLElement>('.timelineItem');
    if (card && card !== keep) setPickerOpen(card, false);
  }
}

/**
 * Sends the reaction (a key of the table, or "unlike") without the loader; `callback` gets a reply
 * with `success`, a refusal is said. Offline it alerts and sends nothing (the handle is then
 * undefined). The handle rejects when the request failed (the server link has said so).
 */
export async function setLike(
  area: PostArea,
  idTimeline: string,
  action: string,
  callback: (reply: Record<string, unknown>) => void,
): Promise<void> {
  if (!(await onlineOrAlert())) return;
  const values = valuesText([
    [area.keys.postId, idTimeline],
    ['action', action],
  ]);
  await sendAreaCommand(
    area,
    area.commands.like,
    values,
    (reply) => {
      if (reply.success) callback(reply);
      else refusedWrite(reply);
    },
    { write: true },
  );
}

function showReacted(area: PostArea, card: HTMLElement, action: string, reply: Record<string, unknown>): void {
  const like = card.querySelector<HTMLElement>('.btLike');
  const unlike = card.querySelector<HTMLElement>('.btUnlike');
  if (action === UNLIKE) {
    if (unlike) unlike.hidden = true;
    if (like) like.hidden = false;
  } else {
    const row = reactionOf(action);
    let icon = unlike?.querySelector('img');
    if (!icon && unlike) {
      icon = document.createElement('img');
      icon.alt = '';
      unlike.prepend(icon);
    }
    if (icon) icon.src = row.icon;
    if (unlike && depthRules(area).reactedTooltip) unlike.title = translate(row.label);
    // a new marked element, so that the translation engine picks it up
    const label = unlike?.querySelector<HTMLElement>('.reactedLabel');
    if (label) {
      const next = document.createElement('span');
      next.className = 'visually-hidden reactedLabel';
      next.lang = 'en';
      next.textContent = row.label;
      label.replaceWith(next);
    }
    if (unlike) unlike.hidden = false;
    if (like) like.hidden = true;
  }
  const total = card.querySelector('.likesCount');
  if (total) total.textContent = String(countOf(reply[area.keys.reactionsTotal]));
  nameOwnedControls(card);
  // the focus follows the button the reply shows in place of the one it hid
  const shown = action === UNLIKE ? like : unlike;
  const active = document.activeElement;
  if (shown && !shown.hidden && (active === null || active === document.body || active === like || active === unlike)) shown.focus();
  updateUserPointsAndCoins();
}

/**
 * The cards whose reaction is on its way, with the latest other choice made meanwhile: that one
 * is sent once the first has been answered. A repeat of the choice on its way is not sent again.
 */
const inFlight = new WeakMap<HTMLElement, { action: string; next?: string | undefined }>();

function sendReaction(area: PostArea, card: HTMLElement, id: string, action: string): void {
  const running = inFlight.get(card);
  if (running) {
    running.next = action === running.action ? undefined : action;
    return;
  }
  const entry: { action: string; next?: string | undefined } = { action };
  inFlight.set(card, entry);
  setLike(area, id, action, (reply) => showReacted(area, card, action, reply))
    // a failed request has been told by the server link; the card stays as it was
    .catch(() => undefined)
    .finally(() => {
      inFlight.delete(card);
      if (entry.next !== undefined && card.isConnected) sendReaction(area, card, id, entry.next);
    });
}

/**
 * A tap on one of the picker's actions: the picker closes at once, then the reaction is sent (or,
 * while another is on its way, after it). A second choice before the picker opens again (a double
 * Enter) is ignored.
 */
export function react(area: PostArea, card: HTMLElement, action: string): void {
  const id = idText(card.dataset.id);
  if (!isReactionKey(action) || !(Number(id) > 0)) return;
  // the picker closes with the first choice: an action of a closed picker is a repeat
  if (card.querySelector<HTMLElement>('.reactionPicker')?.hidden !== false) return;
  setPickerOpen(card, false);
  sendReaction(area, card, id, action);
}

/** A tap on the reacted button: the reaction is taken back, without confirmation. */
export function unreact(area: PostArea, card: HTMLElement): void {
  const id = idText(card.dataset.id);
  if (id === '') return;
  sendReaction(area, card, id, UNLIKE);
}
