// The prize module `lnvresgatepremios`: coins earned on the platform spent on prizes, the user's
// redemptions and their annotations; one description of the redemption kit.
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { EXTENSIONS_NO_MOV, HINT_NO_MOV, type RedemptionArea } from '../redemptionkit/area.ts';
import { mountRedemption, unmountRedemption } from '../redemptionkit/screen.ts';

/**
 * Plain data, with no behaviour of its own: `mount` passes this same object on every call, so a
 * value changed at run time would carry over to later mounts. `extensions` and `hint` come as a
 * pair from the kit and have to be switched together, or the hint would describe another set of
 * files. The confirmation sentence has four placeholders; {total} and {currency} go with
 * `hasCoins: true`.
 */
export const PRIZE_AREA: RedemptionArea = {
  moduleId: 'lnvresgatepremios',
  endpoint: 'ws-private/lnvresgatepremios/lnvresgatepremios.json',
  uploadEndpoint: 'ws-private/lnvresgatepremios/upload.json',
  hasCoins: true,
  commands: {
    catalogue: 'get_available_prizes',
    order: 'redeem_prize',
    list: 'list_prizes_redemptions',
    detail: 'get_prize_redeem',
    cancel: 'cancel_prize_redeem',
    attachment: 'lnvresgatepremio_anexo',
  },
  keys: {
    catalogue: 'prizes',
    itemId: 'idLnvPremio',
    list: 'redemptions',
    record: 'redeem',
    recordId: 'idLnvResgatePremio',
    annotationId: 'idLnvResgatePremioAnotacao',
    attachmentId: 'idLnvResgatePremioAnotacaoAnexo',
    date: 'data_resgate',
  },
  fixedCap: null,
  cardPicture: 'fallbacks',
  sentenceStartsBlank: false,
  extensions: EXTENSIONS_NO_MOV,
  hint: HINT_NO_MOV,
  dialogPage: 'modal_redeem',
  varsKey: 'redeem',
  texts: {
    listHeading: 'Prizes redeemed',
    emptyList: 'No prizes redeemed',
    emptyCatalogue: 'No prizes available at this time',
    orderFailed: 'Sorry, we could not register your redeem. Please try again.',
    sentence: 'Do you really want to redeem {qty} "{title}" for a total of {total} {currency}?',
    itemLabel: 'Prize',
    cancelButton: 'Cancel redeem',
    cancelConfirm: 'Are you sure you want to cancel your redeem?',
    cancelFailed: 'An error occurred canceling your redemption. Check the connection and try again.',
    detailFailed: 'An error occurred while updating the redeem information. Check the connection and try again.',
  },
};

/**
 * The container is passed straight through and nothing is kept here.
 */
export function mount(container: HTMLElement): void {
  mountRedemption(container, PRIZE_AREA);
}

/**
 * Takes no argument, so the kit itself has to know which screen is mounted.
 */
export function unmount(): void {
  unmountRedemption();
}

/**
 * `satisfies` checks the pair against `ModuleScreen` at compile time without widening its type.
 */
export default { mount, unmount } satisfies ModuleScreen;
