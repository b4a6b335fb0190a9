// The promotional-item module `mrvsolicitacaoacaopromo`: items ordered from a stock kept on the
// server, without coins, the user's requests and their annotations; one description of the
// redemption kit.
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { EXTENSIONS_WITH_MOV, HINT_WITH_MOV, type RedemptionArea } from '../redemptionkit/area.ts';
import { mountRedemption, unmountRedemption } from '../redemptionkit/screen.ts';

/**
 * Has the same shape as `PRIZE_AREA` but differs in more than its names: a `fixedCap` of 1000
 * instead of null, the overlay picture, a sentence that starts blank, and the extension list and
 * hint that include MOV. With `hasCoins: false`, the confirmation sentence uses only {qty} and
 * {title}; a price placeholder would have no coin amount to show.
 */
export const PROMO_AREA: RedemptionArea = {
  moduleId: 'mrvsolicitacaoacaopromo',
  endpoint: 'ws-private/mrvsolicitacaoacaopromo/mrvsolicitacaoacaopromo.json',
  uploadEndpoint: 'ws-private/mrvsolicitacaoacaopromo/upload.json',
  hasCoins: false,
  commands: {
    catalogue: 'get_available_items',
    order: 'request_item',
    list: 'list_items_requests',
    detail: 'get_item_request',
    cancel: 'cancel_item_request',
    attachment: 'mrvsolicitacaoacaopromo_anexo',
  },
  keys: {
    catalogue: 'items',
    itemId: 'idMrvSolicitacaoAcaoPromoMaterial',
    list: 'requests',
    record: 'request',
    recordId: 'idMrvSolicitacaoAcaoPromo',
    annotationId: 'idMrvSolicitacaoAcaoPromoAnotacao',
    attachmentId: 'idMrvSolicitacaoAcaoPromoAnotacaoAnexo',
    date: 'data_solicitacao',
  },
  fixedCap: 1000,
  cardPicture: 'overlay',
  sentenceStartsBlank: true,
  extensions: EXTENSIONS_WITH_MOV,
  hint: HINT_WITH_MOV,
  dialogPage: 'modal_request',
  varsKey: 'request',
  texts: {
    listHeading: 'Items requested',
    emptyList: 'No items requested',
    emptyCatalogue: 'No items available at this time',
    orderFailed: 'Sorry, we could not register your request. Please try again.',
    sentence: 'Do you really want to request {qty} "{title}"?',
    itemLabel: 'Item',
    cancelButton: 'Cancel request',
    cancelConfirm: 'Are you sure you want to cancel your request?',
    cancelFailed: 'An error occurred canceling your request. Check the connection and try again.',
    detailFailed: 'An error occurred while updating the request information. Check the connection and try again.',
  },
};

/**
 * Only the description passed here sets this screen apart from the prize screen, since both call
 * the same kit function.
 */
export function mount(container: HTMLElement): void {
  mountRedemption(container, PROMO_AREA);
}

/**
 * The kit's unmount call is the same for both modules, so it names no area.
 */
export function unmount(): void {
  unmountRedemption();
}

/**
 * A missing or wrongly typed function fails at compile time here, not when the shell loads the
 * module.
 */
export default { mount, unmount } satisfies ModuleScreen;
