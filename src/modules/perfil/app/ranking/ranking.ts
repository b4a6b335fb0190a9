// The ranking tab's entries as shown: podium, list rows numbered from 4 and the own row.
import { isRecord, listOf, ownValue, textOf } from '../../../../core/records.ts';

export interface RankingEntry {
  id: string;
  position: string;
  photo: string;
  level: string;
  text1: string;
  text2: string;
  active: boolean;
}

export interface RankingCard {
  title: string;
  /** The title is the server's group name, shown as it stands. */
  titleTranslated: boolean;
  podium: RankingEntry[];
  rows: RankingEntry[];
  ownRow: RankingEntry | null;
}

function entryOf(host: string, raw: Record<string, unknown>, position: string, ownId: string, withLevel: boolean): RankingEntry {
  const id = textOf(ownValue(raw, 'idUser'));
  return {
    id,
    position,
    photo: `${host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(id)}`,
    level: withLevel ? textOf(ownValue(raw, 'level')) || 'none' : '',
    text1: textOf(ownValue(raw, 'name')),
    text2: `${textOf(ownValue(raw, 'points'))} points`,
    active: id !== '' && id === ownId,
  };
}

/** One ranking: the first three on the podium, the rest numbered from 4, the own row when the list lacks the user. */
export function rankingCard(
  host: string,
  title: string,
  titleTranslated: boolean,
  positions: unknown,
  user: unknown,
  ownId: string,
): RankingCard {
  const entries = listOf(positions)
    .filter(isRecord)
    .map((p, i) => entryOf(host, p, String(i + 1), ownId, true));
  const listed = entries.some((e) => e.active);
  const own = !listed && isRecord(user) ? entryOf(host, user, textOf(ownValue(user, 'position')), ownId, false) : null;
  if (own) own.active = true;
  return { title, titleTranslated, podium: entries.slice(0, 3), rows: entries.slice(3), ownRow: own };
}

/** The cards of a ranking reply: the overall one when `overall`, then one per group when `groups`. */
export function rankingCards(host: string, data: unknown, ownId: string, overall: boolean, groups: boolean): RankingCard[] {
  const rankings = ownValue(data, 'rankings');
  const cards: RankingCard[] = [];
  const general = ownValue(rankings, 'general');
  if (overall && Array.isArray(ownValue(general, 'ranking'))) {
    cards.push(rankingCard(host, 'Overall Ranking', false, ownValue(general, 'ranking'), ownValue(general, 'user'), ownId));
  }
  const list = ownValue(rankings, 'groups');
  if (groups && Array.isArray(list)) {
    for (const group of list.filter(isRecord)) {
      cards.push(rankingCard(host, textOf(group.name), true, group.ranking, group.user, ownId));
    }
  }
  return cards;
}
