// The screens of the Vexa module ids: each module folder (`kovravexa23metas`, ...) is one line
// that asks for its screen here. A list key draws its module record into the list-detail frame
// over the distributor list; the other keys have pages of their own. Module records load on first
// with the first Vexa screen (the module host loads a module's code on first use).
import { host } from '../../core/platform.ts';
import type { CurModule } from '../../core/state.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { DISTRIBUTORS } from './distributors.ts';
import { analyticsName, LIST_KEYS, vexaModule, type ListKey, type ModuleKey, type PageKey } from './editions.ts';
import { mountListDetail } from './listdetail.ts';
import type { ModuleRecord, VexaPage } from './types.ts';
import { rankingPage } from './ranking.ts';
import { AUDITS } from './audits.ts';
import { GOALS } from './goals.ts';
import { DISTRIBUTION, FLASH, SELLIN, SELLOUT, SUMMARY } from './resultmodules.ts';
import { rebatePage } from './rebate.ts';
import { regulationPage } from './regulation.ts';

/** The module record of each list key. */
export const LIST_RECORDS: Readonly<Record<ListKey, ModuleRecord<unknown, unknown>>> = {
  metas: GOALS,
  auditoria: AUDITS,
  sellin: SELLIN,
  sellout: SELLOUT,
  distribuicao: DISTRIBUTION,
  indrel: FLASH,
  resumo: SUMMARY,
};

/** The page of each other key. */
export const PAGES: Readonly<Record<PageKey, () => VexaPage>> = {
  ranking: rankingPage,
  rebate: rebatePage,
  regulamento: regulationPage,
};

const isListKey = (key: ModuleKey): key is ListKey => LIST_KEYS.some((k) => k === key);

/** A module screen whose functions may be taken off it (`export const { mount, unmount } = ...`). */
export interface VexaScreen extends ModuleScreen {
  mount: (container: HTMLElement, mod: CurModule) => void;
  unmount: () => void;
}

/** The screen of one Vexa module id. */
export function vexaScreen(id: string): VexaScreen {
  const { mount, unmount } = screenScaffold((own, container: HTMLElement, _mod: CurModule): void => {
    const known = vexaModule(id);
    if (!known) throw new Error(`${id} is not a Vexa module`);
    const { edition, key } = known;
    if (isListKey(key)) {
      const module = LIST_RECORDS[key];
      const screen = mountListDetail(container, {
        description: DISTRIBUTORS,
        module,
        edition,
        moduleId: id,
        endpoint: host + edition.area + module.file,
        analyticsName: analyticsName(edition, key),
        logoId: edition.prefix + edition.logoKey(key),
        styles: module.printStyles,
      });
      own.add(() => screen.dispose());
      return;
    }
    PAGES[key]().mount(own, container, edition, id);
  });
  return { mount, unmount };
}
