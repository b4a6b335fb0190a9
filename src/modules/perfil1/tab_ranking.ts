// The Ranking tab: "GENERAL RANKING", then one block per group in the map's order, each with the
// user's own row after "..." when the list does not hold the user. Every name and figure is text.
import { isOnline } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { signedInUserId } from '../../home/kit/index.ts';
import { POINTS_ENDPOINT, queryValues } from '../profilekit/values.ts';
import { send, type Perfil1Vars } from './state.ts';

/**
 * Turns one ranking reply into stacked blocks, a general one and one for each group. mountTab
 * reads the reply and pairs each group with the user's own row, getRankingHTML builds the rows,
 * and blockHtml puts a titled card around them. The markup is gathered first and written to the
 * holder in one go; a failed reply leaves the holder empty.
 */
export const OFFLINE_NOTICE = 'You need to be online to view the score ranking.';

function rowHtml(row: Record<string, unknown>, own: boolean): TrustedHtml {
  return html`<li class="list-group-item d-flex gap-3 align-items-center perfil1-ranking__row${own ? ' perfil1-ranking__row--own' : ''}">
    <span class="perfil1-ranking__place">${textOf(row.position)}º</span><span class="flex-grow-1">${textOf(row.name)}</span
    ><span class="text-nowrap">${textOf(row.points)} <span lang="en">pts</span></span>
  </li>`;
}

/** The rows of one block: the list, and the user's own row after "..." when the list lacks the user. */
export function getRankingHTML(rows: unknown, own: unknown, userId: string | null): TrustedHtml {
  const list = listOf(rows).filter(isRecord);
  if (list.length === 0) return html`<div class="alert alert-warning mb-0" lang="en">There are no points to display.</div>`;
  // Ids are compared as text, so a numeric 7 in the reply matches the user id "7". Without a
  // signed-in user no row counts as own.
  const isOwn = (row: unknown): boolean => userId !== null && textOf(ownValue(row, 'idUser')) === userId;
  const listed = list.some(isOwn);
  // The extra row must itself carry the user's id. For user 7, a list of users 3 and 5 with an own
  // row for 7 gives 3, 5, "...", 7; if 7 is already listed, that row is highlighted in place and
  // nothing is added.
  const tail =
    !listed && isRecord(own) && isOwn(own)
      ? [html`<li class="list-group-item perfil1-ranking__gap" aria-hidden="true">...</li>`, rowHtml(own, true)]
      : [];
  return html`<ol class="list-group perfil1-ranking__list">
    ${list.map((row) => rowHtml(row, isOwn(row)))}${tail}
  </ol>`;
}

function blockHtml(title: TrustedHtml, body: TrustedHtml): TrustedHtml {
  return html`<section class="card mb-3 perfil1-ranking__block">
    <h2 class="card-header h6 mb-0"><i class="fa fa-chart-simple" aria-hidden="true"></i> ${title}</h2>
    <div class="card-body">${body}</div>
  </section>`;
}

export function mountTab(area: HTMLElement, _vars: Perfil1Vars, owner: Disposables): void {
  if (!isOnline()) {
    area.innerHTML = String(html`<div class="alert alert-danger" lang="en">${OFFLINE_NOTICE}</div>`);
    return;
  }
  area.innerHTML = '<div class="perfil1-ranking"></div>';
  const holder = area.querySelector<HTMLElement>('.perfil1-ranking')!;
  void send(POINTS_ENDPOINT, 'list_ranking', queryValues(), { signal: owner.signal }).then((reply) => {
    if (!reply || reply.success !== true || owner.disposed) return;
    const userId = signedInUserId();
    const blocks: TrustedHtml[] = [];
    // An empty general ranking gets no block at all, while an empty group still gets its title
    // with the "no points" notice.
    if (listOf(reply.rankingList).length > 0) {
      blocks.push(blockHtml(html`<span lang="en">GENERAL RANKING</span>`, getRankingHTML(reply.rankingList, reply.userRanking, userId)));
    }
    const groups = isRecord(reply.rankingGroupList) ? reply.rankingGroupList : {};
    const ownRows = isRecord(reply.userRankingGroupList) ? reply.userRankingGroupList : {};
    // `Object.entries` yields integer-like keys in ascending order before the others, so groups
    // keyed "10" and "2" are drawn as "2", then "10".
    for (const [key, group] of Object.entries(groups)) {
      const name = textOf(ownValue(group, 'name')).toUpperCase();
      // The two maps are joined by key: the own row for a group is the entry under that group's
      // key. A missing one becomes an empty record.
      blocks.push(blockHtml(html`${name}`, getRankingHTML(ownValue(group, 'ranking'), ownValue(ownRows, key) ?? {}, userId)));
    }
    holder.innerHTML = String(html`${blocks}`);
  });
}
