// The screen of the module `glossario`: terms and their definitions in the data grid, with the
// grid's own search, category boxes and, in the app, a device copy per account kept up to date
// with only what changed since the newest entry held. The screen's texts are fixed Portuguese.
import { isOnline, isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { sessionValues } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { createGrid, type Grid } from '../../shell/grid/index.ts';
import {
  mergeEntries,
  newestDate,
  readCopy,
  saveCopy,
  setUpdateLook,
  updateBoxHTML,
  type CopyEntry,
  type UpdateLook,
} from '../copykit/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { categoriesOf, GLOSSARY_FIELDS, glossaryRows, type GlossaryRow } from './entries.ts';
import './glossario.css';

export const ENDPOINT = 'ws-private/glossario/glossario.json';
export const SCREEN_NAME = 'Glossario';
export const UPDATE_TEXT = 'Fique online e atualize para exibir a lista.';
export const UPDATE_BUTTON = 'Atualizar';
export const LOADER_TEXT = 'Carregando a lista...<br>Pode demorar um pouco dependendo da quantidade de glossario! Por favor, aguarde.';
export const FAILURE_TEXT = 'Ocorreu um erro ao atualizar as informações. Tente novamente.';

/** The device copy's key for an account. */
export const copyKey = (account: string): string => `lista_glossario_acc${account}`;

function layout(): string {
  return html`<div id="app-mod-glossario" class="glossaryScope container-fluid py-3">
    <div class="currentModuleHeader hidden mb-3">
      <h1 class="currentModuleName h4"></h1>
      <p class="currentModuleDescription text-body-secondary mb-0"></p>
    </div>
    ${updateBoxHTML(UPDATE_TEXT, UPDATE_BUTTON)}
    <section class="card glossaryCard" hidden>
      <div class="card-body">
        <fieldset class="glossaryCategories row g-1 mb-2">
          <legend class="visually-hidden">Categorias</legend>
        </fieldset>
        <div class="glossaryGrid"></div>
      </div>
    </section>
  </div>`.toString();
}

class GlossaryScreen {
  private entries = new Map<string, CopyEntry>();
  private grid: Grid<GlossaryRow> | null = null;
  private readonly account = sessionValues().idAccount;

  constructor(
    readonly root: HTMLElement,
    readonly own: Disposables,
  ) {}

  private get box(): HTMLElement {
    return this.root.querySelector<HTMLElement>('.copyUpdate')!;
  }
  private get card(): HTMLElement {
    return this.root.querySelector<HTMLElement>('.glossaryCard')!;
  }

  async start(): Promise<void> {
    this.own.listen(this.root, 'click', (event) => {
      if (event.target instanceof Element && event.target.closest('.copyUpdateButton')) void this.pressUpdate();
    });
    this.own.listen(this.root, 'change', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.closest('.glossaryCategories')) void this.fill();
    });
    markOnlineOnly(isOnline(), this.root);
    const grid = await createGrid<GlossaryRow>(this.root.querySelector<HTMLElement>('.glossaryGrid')!, {
      index: 'palavra',
      columns: [
        { field: 'palavra', title: 'Palavra', fixedTitle: true, sorter: 'string', minWidth: 140 },
        { field: 'descricao', title: 'Descrição', fixedTitle: true, sorter: 'string', widthGrow: 3 },
      ],
      labels: 'portuguese',
      search: true,
      sort: true,
      paging: { size: 10, sizes: [10, 25, 50, 'all'] },
      ariaLabel: 'Glossário',
    });
    if (this.own.disposed) {
      grid.dispose();
      return;
    }
    this.grid = grid;
    this.own.add(() => grid.dispose());
    analytics_trackView(SCREEN_NAME);
    if (!isApp()) {
      await this.update();
      return;
    }
    try {
      this.entries = await readCopy(copyKey(this.account), GLOSSARY_FIELDS);
    } catch (err) {
      console.error('the glossary copy could not be read', err);
      return;
    }
    if (this.own.disposed) return;
    if (isOnline()) await this.update();
    else this.showStale();
  }

  /** The stored entries under the warning, or the error look when there are none. */
  private showStale(): void {
    const look: UpdateLook = this.entries.size > 0 ? 'warning' : 'error';
    setUpdateLook(this.box, look);
    if (look === 'warning') {
      this.buildCategories();
      void this.fill();
      this.card.hidden = false;
    }
  }

  private async pressUpdate(): Promise<void> {
    if (await isOnlineAsync()) await this.update();
  }

  async update(): Promise<void> {
    this.card.hidden = true;
    const minDate = newestDate(this.entries, GLOSSARY_FIELDS.modified);
    const values: Record<string, string> = { ...sessionValues() };
    if (this.entries.size > 0) values.minDate = minDate;
    let reply: CommandResult | undefined;
    try {
      reply = await ajaxRequestResult(host + ENDPOINT, 'list', values, undefined, LOADER_TEXT);
    } catch {
      return; // the connection toast said it; the table stays hidden
    }
    if (this.own.disposed || reply === undefined) return;
    this.card.hidden = false;
    if (reply.success === true) {
      this.entries = mergeEntries(this.entries, reply.glossario, GLOSSARY_FIELDS);
      this.buildCategories();
      await this.fill();
      setUpdateLook(this.box, null);
      try {
        await saveCopy(copyKey(this.account), this.entries);
      } catch (err) {
        console.error('the glossary copy could not be saved', err);
      }
      return;
    }
    this.buildCategories();
    this.card.hidden = true;
    await errorAlert(FAILURE_TEXT, TRY_AGAIN_BUTTON).closed;
    if (!this.own.disposed) this.showStale();
  }

  /** The category boxes of the entries held, unticked. */
  private buildCategories(): void {
    const row = this.root.querySelector<HTMLElement>('.glossaryCategories')!;
    const legend = row.querySelector('legend');
    const boxes = categoriesOf(this.entries).map(
      (category, i) =>
        html`<div class="col-12 col-sm-6 col-lg-3 form-check glossaryCategory">
          <input class="form-check-input" type="checkbox" id="glossaryCat${i}" value="${category}" />
          <label class="form-check-label" for="glossaryCat${i}">${category}</label>
        </div>`,
    );
    row.innerHTML = html`${boxes}`.toString();
    if (legend) row.prepend(legend);
    row.hidden = boxes.length === 0;
  }

  private async fill(): Promise<void> {
    const ticked = [...this.root.querySelectorAll<HTMLInputElement>('.glossaryCategories input:checked')].map((box) => box.value);
    await this.grid?.setRows(glossaryRows(this.entries, ticked));
  }
}

export const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
  container.innerHTML = layout();
  const screen = new GlossaryScreen(container.querySelector<HTMLElement>('#app-mod-glossario')!, own);
  void screen.start();
});
