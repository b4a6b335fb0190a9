// The screen of the module `quiz`: the quizzes of the account as a paged grid of cards
// (`QuizList`), and the view of one quiz with its content, materials and answer area (start,
// continue, waiting to be sent, answered, closed; `QuizView`). The screen works only with the
// server: offline at its start it shows a notice and sets nothing up.
//
// Everything the screen starts is owned by one `Disposables`; the open quiz view by a child one,
// which Back, another quiz and the unmount release (a running quiz clock with it).
import { isOnline, isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import type { CurModule } from '../../core/state.ts';
import { openAlert } from '../../shell/alerts.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { layout, visibleText } from './layout.ts';
import { QuizList } from './list.ts';
import type { QuizItem } from './records.ts';
import { QuizView } from './view.ts';
import './quiz.css';

const SCREEN_NAME = 'Quiz';

class QuizScreen {
  readonly root: HTMLElement;
  private readonly list: QuizList;
  private readonly view: QuizView;

  constructor(
    root: HTMLElement,
    readonly own: Disposables,
  ) {
    this.root = root;
    this.list = new QuizList(root, own);
    this.view = new QuizView(root, own, this.list);
    own.add(() => this.view.close());
  }

  start(): void {
    this.list.area.hidden = false;
    this.own.listen(this.root, 'change', (event) => {
      const target = event.target as Element | null;
      if (target?.matches('#quizExpired, #quizSortOrder')) void this.list.load(0).catch(() => undefined);
    });
    this.own.listen(this.root, 'click', (event) => this.onClick(event));
    void this.list.load(0).catch(() => undefined);
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target) return;
    if (target.closest('.btListMore')) return void this.list.more();
    if (target.closest('.btQuizBack')) return this.view.back();
    const info = target.closest('.btQuizInfo');
    const card = target.closest<HTMLElement>('.quizItem');
    if (info && card) {
      const item = this.list.itemOf(card);
      if (item) openAlert({ title: visibleText(item.titulo), text: item.resumo, confirmButtonText: translate('OK') });
      return;
    }
    if (card && target.closest('.quizCard')) {
      const item = this.list.itemOf(card);
      if (item) void this.openFromCard(item);
      return;
    }
    const material = target.closest<HTMLElement>('.btMaterialView, .btMaterialDownload');
    if (material) this.view.onMaterial(material);
  }

  private async openFromCard(item: QuizItem): Promise<void> {
    const online = await isOnlineAsync();
    if (this.own.disposed) return;
    if (!online) {
      offlineAlert();
      return;
    }
    this.loadQuiz(item.idQuiz, item.titulo);
  }

  /** Opens the view of a quiz; `quizName` (markup) shows in the header until the quiz arrives. */
  loadQuiz(idQuiz: unknown, quizName?: unknown): void {
    this.view.open(idQuiz, quizName);
  }
}

/** The quiz a deep link opens: `id` leaves only when it opens one, and then `di` stays. */
export const DEEP_LINK: DeepLinkRule = { idField: 'idQuiz', removes: 'read' };

export const { mount, unmount } = screenScaffold((own, container: HTMLElement, mod: CurModule): void => {
  container.innerHTML = layout().toString();
  const root = container.querySelector<HTMLElement>('#app-mod-quiz')!;
  void loadIconicFont().catch(() => undefined);
  const screen = new QuizScreen(root, own);
  if (!isOnline()) {
    root.querySelector<HTMLElement>('.quizOffline')!.hidden = false;
    root.querySelector('.quizList')?.remove();
    root.querySelector('.quizView')?.remove();
    mod.data = {};
    // the keys of a deep link go all the same; no quiz opens
    takeDeepLink(DEEP_LINK);
    analytics_trackView(SCREEN_NAME);
    return;
  }
  screen.start();
  mod.data = { loadQuiz: (id: unknown, name?: unknown) => screen.loadQuiz(id, name) };
  const link = takeDeepLink(DEEP_LINK);
  if (link) screen.loadQuiz(link.id, link.title);
  analytics_trackView(SCREEN_NAME);
});

export const screen: ModuleScreen = { mount, unmount };
