// The suggestion source of the editors' mention lists: the server picks colleagues whose names match
// what was typed after the at sign.
import { ajaxRequest } from '../../core/serverlink.ts';
import { host } from '../../core/platform.ts';
import { appData } from '../../core/state.ts';

/** One row of the mention list: the user's id and name. */
export interface SuggestionItem {
  id: string;
  value: string;
}

export const USER_ENDPOINT = 'ws-private/app/user.json';

/** Ids and names as text: numbers and texts as they are, anything else empty. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

function toItems(suggestions: unknown): SuggestionItem[] {
  if (!Array.isArray(suggestions)) return [];
  const items: SuggestionItem[] = [];
  for (const entry of suggestions as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { idUser, name } = entry as { idUser?: unknown; name?: unknown };
    items.push({ id: plainText(idUser), value: plainText(name) });
  }
  return items;
}

/**
 * Asks the server for the people matching `searchTerm`, without the page loader. `itemType` is
 * "timeline" for the feed and "interacao" for the forum; `itemId` the record the text is attached
 * to, or empty. Resolves with the items in the server's order (empty when the reply has none, a
 * fatal reply included once its alert is closed). A failed request never resolves: the list stays
 * closed and the server link reports the failure.
 */
export function mentionSuggestPeople(searchTerm: string, itemType: string = '', itemId: string | number = ''): Promise<SuggestionItem[]> {
  const session = appData.session ?? {};
  const user = session.loggedUser ?? {};
  const values = {
    idUser: user.idUser ?? '',
    idAccount: user.last_account ?? '',
    token: session.token ?? '',
    searchTerm: encodeURIComponent(searchTerm),
    itemType,
    itemId,
  };
  return new Promise((resolve) => {
    void ajaxRequest(host + USER_ENDPOINT, 'mention_suggest', values, (result) => resolve(toItems(result.suggestions)), false);
  });
}
