// The screen of the module `aovivo`: the live channels granted to the account as cards on the
// card-list kit (nine a page, the info icon, "View more...", the offline start and the deep link
// `id`/`di`), and one channel at a time in the channel view (video and, when switched on, the
// channel chat).
import { encodePath } from '../cardlistkit/list.ts';
import { cardScreenModule, type CardScreenSpec } from '../cardlistkit/screen.ts';
import { cardListOptions } from '../cardlistkit/types.ts';
import { channelViewHTML, createChannelView, ENDPOINT } from './view.ts';
import '../cardlistkit/cardlist.css';
import './aovivo.css';

export const SCREEN_NAME = 'AoVivo';
export const OFFLINE_TEXT = 'You need to be online to view Live Broadcast Channels.';
/** The sizing rule's first run after the start. */
export const FIRST_SIZING_MS = 250;

function spec(): CardScreenSpec {
  const options = cardListOptions({
    endpoint: ENDPOINT,
    listField: 'aovivoCanais',
    idField: 'idAoVivoCanal',
    cardBody: 'info',
    moreAtStart: 'disabledUntilMore',
    cardsPerRow: 'oneTwoThree',
    picturePath: (id, imagem) => `arquivos/aovivo/${encodePath(id, 'imagem', imagem)}`,
    defaultPicture: 'img/default-fhd.svg',
    offlineText: OFFLINE_TEXT,
    openerName: 'loadAoVivoCanal',
    screenView: SCREEN_NAME,
    scopeClass: 'aovivoScope',
    scopeId: 'app-mod-aovivo',
  });
  return {
    options,
    viewHTML: channelViewHTML(),
    view({ root, listState, d }) {
      const view = createChannelView(root, { showList: (shown) => (listState.hidden = !shown) }, d);
      d.add(() => view.dispose());
      d.timeout(() => view.windowResize(), FIRST_SIZING_MS);
      return { open: (id, title) => view.open(id, title) };
    },
  };
}

const screen = cardScreenModule(spec);
export const mount = screen.mount;
export const unmount = screen.unmount;
