// The Points tab: the user's point entries 10 a page, each reply's total written into every
// `userScore`; a description is shown as its text only (read through an inert document, so its
// markup never runs). "View more..." resets when its page fails, and goes for good once a page
// says there are no more.
import { isOnline, isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { isRecord, listOf, textOf } from '../../core/records.ts';
import { formatDateFromDatabase } from '../../shell/content/dates.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { POINTS_ENDPOINT, queryValues } from '../profilekit/values.ts';
import { writeMarks } from './profile.ts';
import { send, type Perfil1Vars } from './state.ts';

/**
 * Lists point entries page by page and refreshes the page-wide score with each good reply.
 * mountTab loads page 0 itself, and the button asks for the page after the last good one through
 * the same `load`. `load` reports by its boolean whether the page was drawn, and the click handler
 * moves `page` only on true. Once disposal is seen after a reply, nothing more is drawn.
 */
export const PAGE_SIZE = 10;
/** Shown as it stands, in every language. */
export const OFFLINE_NOTICE = 'Você precisa estar online para visualizar a pontuação.';

/** The text of a description that may hold markup: parsed in a document that runs and loads nothing. */
export function descriptionText(markup: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${markup}`, 'text/html');
  // `textContent` includes the source inside script and style elements, so these go before the
  // text is read.
  for (const el of doc.querySelectorAll('script, style, template')) el.remove();
  // Line breaks and runs of spaces from the markup shrink to one space: "<p>Bonus</p>", a line
  // break and "<b>10</b>" give "Bonus 10".
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function rowOf(entry: Record<string, unknown>): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item d-flex justify-content-between align-items-center gap-3 perfil1-point';
  li.innerHTML = String(
    html`<div>
        <small class="text-body-secondary d-block">${formatDateFromDatabase(textOf(entry.data_hora))}</small
        ><span class="perfil1-point__text" lang="en"></span>
      </div>
      <div class="text-nowrap fw-semibold">${textOf(entry.pontos)} <small lang="en">pts</small></div>`,
  );
  const text = li.querySelector<HTMLElement>('.perfil1-point__text');
  // The description goes in through `textContent` after the row markup is parsed, so characters
  // such as "<" left in the decoded text are not parsed as markup again.
  if (text) text.textContent = descriptionText(textOf(entry.descricao));
  return li;
}

export function mountTab(area: HTMLElement, _vars: Perfil1Vars, owner: Disposables): void {
  if (!isOnline()) {
    area.innerHTML = String(html`<div class="alert alert-danger">${OFFLINE_NOTICE}</div>`);
    return;
  }
  area.innerHTML = String(
    html`<div class="perfil1-points">
      <ul class="list-group perfil1-points__list"></ul>
      <div class="text-center mt-3">
        <button type="button" class="btn btn-outline-secondary onlineOnly perfil1-points__more">
          <i class="fa fa-rotate" aria-hidden="true"></i> <span lang="en">View more...</span>
        </button>
      </div>
    </div>`,
  );
  const list = area.querySelector<HTMLElement>('.perfil1-points__list')!;
  const more = area.querySelector<HTMLButtonElement>('.perfil1-points__more')!;
  let page = 0;
  let busy = false;

  const load = async (asked: number): Promise<boolean> => {
    const reply = await send(POINTS_ENDPOINT, 'list', queryValues(`curPage=${asked}&rpp=${PAGE_SIZE}`), { signal: owner.signal });
    if (reply === null || owner.disposed) return false;
    if (reply.success !== true || !Array.isArray(reply.pontuacoes)) return false;
    // A missing or non-numeric total is written as 0.
    writeMarks('userScore', String(Number(reply.pontuacao_total) || 0));
    // Page 0 replaces what the list holds; later pages are appended below it.
    if (asked === 0) list.replaceChildren();
    const entries = listOf(reply.pontuacoes).filter(isRecord);
    // The empty notice belongs to the first page only; a later page without entries adds no row.
    if (asked === 0 && entries.length === 0) {
      const notice = document.createElement('li');
      notice.className = 'list-group-item';
      notice.innerHTML = String(html`<div class="alert alert-warning mb-0" lang="en">There are no points to display.</div>`);
      list.append(notice);
    }
    for (const entry of entries) list.append(rowOf(entry));
    // Anything but a literal true ends the paging. The hidden state is also what tells the click
    // handler not to enable the button again.
    if (reply.hasMorePages !== true) {
      more.disabled = true;
      more.hidden = true;
    }
    return true;
  };

  owner.listen(more, 'click', () => {
    // `busy` is set before the asynchronous online check, so a second click during that check
    // cannot ask for the same page twice.
    if (busy) return;
    busy = true;
    void isOnlineAsync().then(async (online) => {
      try {
        if (!online) {
          offlineAlert();
          return;
        }
        more.classList.add('is-loading');
        more.disabled = true;
        const done = await load(page + 1);
        // A failed page leaves `page` where it was: at page 0 a failed request for page 1 is
        // followed by another request for page 1.
        if (done) page++;
        if (!owner.disposed && !more.hidden) more.disabled = false;
      } finally {
        more.classList.remove('is-loading');
        busy = false;
      }
    });
  });
  markOnlineOnly(true, area);
  void load(0);
}
