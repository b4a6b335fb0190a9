// The screen of the module `reuniao`: the online meetings granted to the account as cards on the
// card-list kit (as the live channels' list, with the meetings' area, fields and texts), and one
// meeting at a time in the meeting view.
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { encodePath } from '../cardlistkit/list.ts';
import { cardScreenModule, type CardScreenSpec } from '../cardlistkit/screen.ts';
import { cardListOptions } from '../cardlistkit/types.ts';
import { createMeetingView, ENDPOINT, meetingViewHTML } from './view.ts';
import '../cardlistkit/cardlist.css';
import './reuniao.css';

export const SCREEN_NAME = 'Reuniao';
export const OFFLINE_TEXT = 'You need to be online to view meetings.';
export const FIRST_SIZING_MS = 250;

function spec(): CardScreenSpec {
  const options = cardListOptions({
    endpoint: ENDPOINT,
    listField: 'reunioes',
    idField: 'idReuniao',
    cardBody: 'info',
    moreAtStart: 'disabledUntilMore',
    cardsPerRow: 'oneTwoThree',
    picturePath: (id, imagem) => `arquivos/reuniao/${encodePath(id, 'imagem', imagem)}`,
    defaultPicture: 'img/default-fhd.svg',
    offlineText: OFFLINE_TEXT,
    openerName: 'loadReuniao',
    screenView: SCREEN_NAME,
    scopeClass: 'reuniaoScope',
    scopeId: 'app-mod-reuniao',
  });
  return {
    options,
    viewHTML: meetingViewHTML(),
    view({ root, listState, d }) {
      const view = createMeetingView(
        root,
        {
          showList: (shown) => (listState.hidden = !shown),
          // `reuniao` as an empty list: the module's whole area, list included, gives way to the empty block
          showNothing: () => (root.innerHTML = getEmptyModuleHTML()),
        },
        d,
      );
      d.timeout(() => view.windowResize(), FIRST_SIZING_MS);
      return { open: (id, title) => view.open(id, title) };
    },
  };
}

const screen = cardScreenModule(spec);
export const mount = screen.mount;
export const unmount = screen.unmount;
