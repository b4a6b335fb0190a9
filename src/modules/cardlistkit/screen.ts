// A card screen's start: offline, only the description's text (a deep-link key is removed all the
// same and nothing opens); online, the list state and the description's view, page 0, the opener
// exported on the module's namespace and the deep link, once. The screen view is logged last,
// online or not. One screen per module; its `unmount` releases everything it started.
//
// A module on the kit is a description and a view:
//
//   const module = cardScreenModule(() => ({
//     options: cardListOptions({ endpoint, listField, idField, picturePath, offlineText, openerName, scopeId, ...variant points }),
//     tools: html`…order boxes…`,            // optional, above the cards
//     viewHTML: html`…the record's view…`,   // the gallery state (gallery.ts) or the module's own
//     view: ({ root, listState, d, data }) => ({ open(id, title) { …hide listState, show the view… } }),
//   }));
//   export const mount = module.mount, unmount = module.unmount;
import { isOnline } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { textOf } from '../../core/records.ts';
import type { CurModule } from '../../core/state.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { CardList, CARDS, listStateHTML, type CardListHost } from './list.ts';
import type { CardItem, CardListOptions } from './types.ts';

/** What a description's view gets once the layout is in the page. */
export interface CardScreenParts {
  root: HTMLElement;
  listState: HTMLElement;
  d: Disposables;
  /** The module's namespace (`CUR_MODULE.data`), fresh at each start. */
  data: Record<string, unknown>;
}

/** The description's own view: the gallery state, or a channel's or meeting's view. */
export interface CardView {
  /** Opens a record's view with its id and an optional title (a card passes its title). */
  open(id: string, title: string): void;
  /** Set once the list exists (the order boxes reload it, the media albums redraw it). */
  attach?(list: CardList): void;
  /** An unpaged list's cards in the order to show. */
  arrange?(items: readonly CardItem[]): CardItem[];
}

export interface CardScreenSpec {
  options: CardListOptions;
  /** Markup above the cards (order boxes, search bar). */
  tools?: TrustedHtml;
  /** Markup of the view, after the list state. */
  viewHTML: TrustedHtml;
  /** Builds the view's behaviour on its markup. */
  view(parts: CardScreenParts): CardView;
}

export interface CardScreen {
  root: HTMLElement;
  list: CardList;
  view: CardView;
  d: Disposables;
}

/** The text shown instead of the screen when offline at start. */
export function offlineHTML(options: CardListOptions): TrustedHtml {
  return html`<div id="${options.scopeId}" class="${options.scopeClass} container-fluid py-3">
    <div class="alert alert-warning cardListOffline" role="status" ${options.offlineTranslated ? html`lang="en"` : ''}>
      ${options.offlineTranslated ? translate(options.offlineText) : options.offlineText}
    </div>
  </div>`;
}

/** The layout of the list state with its tools and the view after it. */
export function screenHTML(spec: Pick<CardScreenSpec, 'options' | 'tools' | 'viewHTML'>): TrustedHtml {
  return html`<div id="${spec.options.scopeId}" class="${spec.options.scopeClass} cardListScreen container-fluid py-3">
    ${listStateHTML(spec.tools)}${spec.viewHTML}
  </div>`;
}

/** A card screen's deep link: only the key read leaves the hash, and ids are read as numbers. */
export const deepLinkRule = (idField: string): DeepLinkRule => ({ idField, removes: 'read', idForm: 'number' });

/**
 * Starts a card screen in `container` with `data` as the module's namespace (a fresh record unless
 * the module has already put its variant into one); returns null when offline (only the text shows).
 */
export function startCardScreen(
  container: HTMLElement,
  mod: CurModule | undefined,
  spec: CardScreenSpec,
  d: Disposables,
  data: Record<string, unknown> = {},
): CardScreen | null {
  if (mod) mod.data = data;
  const { options } = spec;
  if (!isOnline()) {
    container.innerHTML = offlineHTML(options).toString();
    takeDeepLink(deepLinkRule(options.idField));
    if (options.screenView !== null) analytics_trackView(options.screenView);
    return null;
  }
  container.innerHTML = screenHTML(spec).toString();
  const root = container.querySelector<HTMLElement>(`#${options.scopeId}`)!;
  const listState = root.querySelector<HTMLElement>(`.${CARDS.state}`)!;
  const view = spec.view({ root, listState, d, data });
  const host: CardListHost = { open: (id, title) => view.open(id, title) };
  if (view.arrange) host.arrange = (items) => view.arrange!(items);
  const list = new CardList(listState, options, host, d);
  list.bind();
  view.attach?.(list);
  void list.reload();
  data[options.openerName] = (id: unknown, title?: unknown) => view.open(textOf(id), textOf(title));
  const link = takeDeepLink(deepLinkRule(options.idField));
  if (link) view.open(link.id, link.title);
  if (options.screenView !== null) analytics_trackView(options.screenView);
  return { root, list, view, d };
}

/** The module screen of a description: `mount` starts it afresh, `unmount` releases it. */
export function cardScreenModule(spec: () => CardScreenSpec): {
  mount: (container: HTMLElement, mod?: CurModule) => void;
  unmount: () => void;
} {
  const { mount, unmount } = screenScaffold((own, container: HTMLElement, mod?: CurModule): void => {
    startCardScreen(container, mod, spec(), own);
  });
  return { mount, unmount };
}
