// The screen of the training module `treinamento`: the catalogue of courses in nested categories
// (the list view), the course view and the chapter view (the slide player). At start it checks the
// connection, asks the server once for the catalogue, reads the hash keys `id`, `di`, `bid` and
// `tl` once (removing each without a router run) and exports `loadTreinamentoCurso`.
import { toRaw } from 'vue';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { countOf, idText } from '../../core/records.ts';
import type { CurModule } from '../../core/state.ts';
import { unpackDeepLink } from '../../shell/deeplink.ts';
import { hashNavigation } from '../../shell/hash.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { installCourseView } from './courseview.ts';
import { bindList, catalogueArrived, getTreinamentos, loadTreinamentoItemsList } from './listview.ts';
import { installPlayer } from './player.ts';
import { english, layout, newScreen, showView, type TrainingScreen } from './screen.ts';
import './treinamento.css';

const SCREEN_NAME = 'Treinamentos';
export const OFFLINE_TEXT = 'You need to be online to view Training.';

/** Still the screen of the current module record (a newer load may have taken it over). */
export function owns(screen: TrainingScreen): boolean {
  return training.owns(screen.owned) && toRaw(screen.mod.data) === screen.data;
}

const above0 = (value: unknown): boolean => countOf(value) > 0;

// ------------------------------------------------------------------------------------ hash

/** Reads `id`, `di`, `bid` and `tl` once, removing each from the hash without a router run. */
function readHashKeys(screen: TrainingScreen, open: boolean): void {
  const record = hashNavigation.getHashArray();
  let changed = false;
  const take = (key: string): string | undefined => {
    const value = record[key];
    if (value === undefined) return undefined;
    delete record[key];
    changed = true;
    return value;
  };
  let opened: { id: number; title: string } | null = null;
  if (above0(record.id)) {
    opened = { id: countOf(take('id')), title: '' };
  } else if (record.di !== undefined && record.di !== '') {
    const packed = unpackDeepLink(take('di') ?? '');
    if (packed && above0(packed.idTreinamentoCurso)) opened = { id: countOf(packed.idTreinamentoCurso), title: idText(packed.titulo) };
    else if (packed && above0(packed.bid)) screen.startBID = idText(packed.bid);
  } else if (above0(record.bid)) {
    screen.startBID = idText(take('bid'));
  }
  if (above0(record.tl)) screen.idTreinamentoTrilha = countOf(take('tl'));
  if (changed) hashNavigation.setHashArray(record, true);
  if (open && opened) screen.loadCourse(opened.id, opened.title);
}

// ----------------------------------------------------------------------------------- mount

const training = screenScaffold((own, container: HTMLElement, mod: CurModule): void => {
  const data: Record<string, unknown> = {};
  mod.data = data;
  container.innerHTML = layout(mod.modName ?? '').toString();
  const root = container.querySelector<HTMLElement>('#app-mod-treinamento') ?? container;
  const screen = newScreen(mod, data, root, own);
  // the open course's parts go with the screen
  own.add(() => screen.viewOwned.dispose());

  if (!isOnline()) {
    root.replaceChildren();
    const alert = english(OFFLINE_TEXT, 'div');
    alert.className = 'alert alert-warning trOffline';
    alert.setAttribute('role', 'alert');
    root.append(alert);
    readHashKeys(screen, false);
    analytics_trackView(SCREEN_NAME);
    return;
  }
  showView(screen, 'list');
  installCourseView(screen, {
    owns: () => owns(screen),
    showList: () => loadTreinamentoItemsList(screen, screen.currentCategory?.id ?? ''),
  });
  installPlayer(screen, { owns: () => owns(screen) });
  bindList(screen);
  markOnlineOnly(isOnline(), root);
  void getTreinamentos(screen).then((tree) => {
    if (owns(screen)) catalogueArrived(screen, tree);
  });
  data.loadTreinamentoCurso = (id: unknown, title?: unknown) => {
    if (owns(screen)) screen.loadCourse(countOf(id), idText(title));
  };
  readHashKeys(screen, true);
  analytics_trackView(SCREEN_NAME);
});

const { mount, unmount } = training;

const screen: ModuleScreen = { mount, unmount };

export { mount, unmount };
export default screen;
