// The screen of the learning trails module `treinamentotrilha`: the trails as banner cards, and a
// trail's courses as course cards that a sequential trail unlocks one by one. A course card hands
// the user to the training module through the hash (with the trail under `tl`); the training
// module's Back button comes back here with the trail's id. The hash keys `id` and `di` are read
// once at start and removed without a router run.
import { toRaw } from 'vue';
import { isOnline } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { countOf, idText, isRecord, listOf, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import type { CurModule } from '../../core/state.ts';
import { hashNavigation, takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { fillBannerList } from '../learningkit/bannerlist.ts';
import { bindCardPictureFallback, courseCardHtml } from '../learningkit/coursecard.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { openCourses, readTrail, trailBadge, type Trail } from './trail.ts';
import './treinamentotrilha.css';

const SCREEN_NAME = 'Trilha de Treinamentos';
const ENDPOINT = 'ws-private/treinamentotrilha/treinamentotrilha.json';
export const OFFLINE_TEXT = 'Você precisa estar online para visualizar as trilhas de treinamento.';
const DEFAULT_TITLE = 'Trilha';
const FALLBACK_PICTURE = 'img/default-fhd.svg';

interface Mounted {
  mod: CurModule;
  data: Record<string, unknown>;
  root: HTMLElement;
  owned: Disposables;
  /** The open trail; an empty record while its reply is awaited. */
  curTrilha: Partial<Trail>;
  /** Each trail opening takes the next number; the reply of an older one is dropped. */
  openings: number;
}

function owns(state: Mounted): boolean {
  return trails.owns(state.owned) && toRaw(state.mod.data) === state.data;
}

const part = (state: Mounted, cls: string): HTMLElement | null => state.root.querySelector<HTMLElement>(`.${cls}`);

function showView(state: Mounted, view: 'list' | 'trail'): void {
  for (const el of state.root.querySelectorAll<HTMLElement>('[data-view]')) el.hidden = el.dataset.view !== view;
}

function layout(): string {
  return html`<div id="app-mod-treinamentotrilha" class="ttScope container-fluid py-3">
    <section class="ttListView" data-view="list">
      <div class="currentModuleHeader hidden mb-3">
        <h1 class="currentModuleName h4 mb-1"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      <div class="ttList d-grid gap-3"></div>
    </section>
    <section class="ttTrailView" data-view="trail" hidden>
      <div class="d-flex align-items-center gap-2 mb-3">
        <button type="button" class="btn btn-outline-secondary btn-sm ttBack" aria-label="Back" lang="en">
          <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i>
        </button>
        <h2 class="h4 mb-0 ttTrailTitle">${DEFAULT_TITLE}</h2>
      </div>
      <div class="row g-3 ttGrid"></div>
    </section>
  </div>`.toString();
}

/** A trail's banner card: only its picture, ten times wider than high; the name is for screen readers. */
export function getTrilhaHtml(trilha: Record<string, unknown>): string {
  const id = idText(trilha.idTreinamentoTrilha);
  const picture =
    safeUrl(`${host}arquivos/treinamento/trilha/${encodeURIComponent(id)}/${encodeURIComponent(textOf(trilha.imagem))}`) ?? '';
  return html`<button
    type="button"
    class="card ttTrailCard p-0 w-100"
    data-id="${id}"
    data-name="${textOf(trilha.titulo)}"
    aria-label="${textOf(trilha.titulo)}"
  >
    <span class="ttBanner" style="background-image: url('${picture}')"></span>
  </button>`.toString();
}

/** Shows the trail list and fills it from the server. */
function loadTrilhas(state: Mounted): Promise<void> {
  showView(state, 'list');
  const list = part(state, 'ttList');
  list?.replaceChildren();
  return ajaxRequest(host + ENDPOINT, 'list', sessionQuery(), (result) => {
    if (!owns(state) || result.success !== true || !Array.isArray(result.trilhas)) return;
    fillBannerList(list, state.root.querySelector<HTMLElement>('.ttListView'), listOf(result.trilhas).filter(isRecord), getTrilhaHtml);
  });
}

/** Opens the trail view of one trail; `nomeTrilha` is the header until the reply names the trail. */
function showTrilhaTreinamentos(state: Mounted, id: string, nomeTrilha?: string): Promise<void> {
  showView(state, 'trail');
  const grid = part(state, 'ttGrid');
  grid?.replaceChildren();
  const title = part(state, 'ttTrailTitle');
  if (title) title.textContent = nomeTrilha ? nomeTrilha : DEFAULT_TITLE;
  state.curTrilha = {};
  const opening = ++state.openings;
  return ajaxRequest(
    host + ENDPOINT,
    'get_trilha_treinamentos',
    `${sessionQuery()}&idTreinamentoTrilha=${encodeURIComponent(id)}`,
    (result) => {
      // a newer opening owns the view
      if (!owns(state) || opening !== state.openings || result.success !== true) return;
      const trail = readTrail(id, nomeTrilha ?? '', result);
      state.curTrilha = trail;
      if (title && (nomeTrilha !== undefined || typeof result.nomeTrilha === 'string')) title.textContent = trail.nomeTrilha;
      const open = openCourses(trail);
      if (grid)
        grid.innerHTML = trail.treinamentos
          .map((course, i) =>
            courseCardHtml(
              {
                kind: 'course',
                id: course.idTreinamentoCurso,
                titulo: course.titulo,
                picture: course.foto === '' ? '' : `${host}arquivos/${course.baseFolder}/${course.foto}`,
                fallbackPicture: FALLBACK_PICTURE,
                obrigatorio: false,
                badge: trailBadge(course, trail.exigeCertificado),
                resumo: course.resumo,
              },
              { approvedTooltip: 'Aproved', locked: open[i] !== true, infoButton: false },
            ).toString(),
          )
          .join('');
    },
  );
}

function bind(state: Mounted): void {
  state.owned.listen(state.root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const trailCard = target.closest<HTMLElement>('.ttTrailCard');
    if (trailCard) {
      const id = trailCard.dataset.id ?? '';
      if (countOf(id) > 0) void showTrilhaTreinamentos(state, id, trailCard.dataset.name ?? '');
      return;
    }
    if (target.closest('.ttBack')) {
      showView(state, 'list');
      return;
    }
    // the whole card, its information mark included, is the open control; a locked one takes nothing
    const card = target.closest<HTMLElement>('.learningCard');
    const open = card?.querySelector<HTMLButtonElement>('.learningCardOpen');
    if (!card || !open || open.disabled) return;
    const courseId = card.dataset.id ?? '';
    const trailId = state.curTrilha.idTreinamentoTrilha ?? '';
    if (countOf(courseId) > 0 && countOf(trailId) > 0) hashNavigation.setHash(`#mod=treinamento&id=${courseId}&tl=${trailId}`, false);
  });
  bindCardPictureFallback(state.root, state.owned.signal);
}

/** A trail's deep link: `id` (without the spaces around it) first, else `di`; only the key read leaves the hash. */
export const DEEP_LINK: DeepLinkRule = { idField: 'idTreinamentoTrilha', removes: 'read', idForm: 'trimmed' };

/** Reads `id` (or else `di`) once, removing it from the hash without a router run. */
function readHashKeys(state: Mounted): void {
  const link = takeDeepLink(DEEP_LINK);
  // a packed record's title, even an empty one, names the trail until its record arrives
  if (link) void showTrilhaTreinamentos(state, link.id, link.from === 'di' ? link.title : undefined);
}

const trails = screenScaffold((owned, container: HTMLElement, mod: CurModule): void => {
  const data: Record<string, unknown> = {};
  mod.data = data;
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-treinamentotrilha') ?? container;
  const state: Mounted = { mod, data, root, owned, curTrilha: {}, openings: 0 };
  if (!isOnline()) {
    const alert = document.createElement('div');
    alert.className = 'alert alert-danger ttOffline';
    alert.setAttribute('role', 'alert');
    alert.textContent = OFFLINE_TEXT;
    root.replaceChildren(alert);
    analytics_trackView(SCREEN_NAME);
    return;
  }
  void loadTrilhas(state);
  bind(state);
  data.showTrilhaTreinamentos = (id: unknown, nome?: unknown) => {
    if (owns(state) && countOf(id) > 0) void showTrilhaTreinamentos(state, idText(id), typeof nome === 'string' ? nome : undefined);
  };
  readHashKeys(state);
  analytics_trackView(SCREEN_NAME);
});

const { mount, unmount } = trails;

const screen: ModuleScreen = { mount, unmount };

export { mount, unmount };
export default screen;
