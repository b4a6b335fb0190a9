// The FAQ widget (`inc/mrvfaq/index`): a floating panel with the frequently asked questions, a
// search over their tags and texts, and a form that mails a new question to a department. The
// page builds its markup into the container it is given and publishes `mrvfaqInit`, which starts
// it. It serves the sign-in screens (its open button shows there) and the signed-in page (the side
// menu clicks the open button).
import { Disposables } from '../../core/disposables.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { loadedSanitizer, loadSanitizer, type Sanitize } from '../../core/helpers/sanitizer.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { host } from '../../core/platform.ts';
import { idText, isRecord, listOf, ownValue, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { messageAlert } from '../alerts.ts';
import { OK_BUTTON } from '../erroralert.ts';
import { validateForm } from '../forms/validate.ts';
import { translate } from '../lang/index.ts';
import { loadComponentSheet } from '../theme/components.ts';
import type { ShellPage } from '../pages.ts';
import { sendWrite } from '../write.ts';
import { matchesAll, searchWords, tagList } from './search.ts';
import './mrvfaq.css';

const FAQ_ENDPOINT = 'ws-private/mrvfaq/mrvfaq.json';
export const NO_QUESTIONS_TEXT = 'Nehuma pergunta cadastrada ainda.';
const FORM_VIEW = 'mrvfaqContent--form';

// the sign-in screens load no icon font: the widget draws its own icons
const ICON_CLOSE = trusted(
  '<svg class="mrvfaqIcon" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M3.5 3.5l9 9m0-9l-9 9" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
);
const ICON_BACK = trusted(
  '<svg class="mrvfaqIcon" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M14 8H3m4-4.5L2.5 8 7 12.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);
const ICON_QUESTION = trusted(
  '<svg class="mrvfaqIcon mrvfaqBtOpen__question" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M5.5 5.8a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/><circle cx="8" cy="13" r="1.1" fill="currentColor"/></svg>',
);
const ICON_DOWN = trusted(
  '<svg class="mrvfaqIcon mrvfaqBtOpen__close" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M3.5 6l4.5 4.5L12.5 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

const BOX_TEMPLATE = html`<div class="mrvfaqBox">
  <button type="button" class="mrvfaqQuestion" aria-expanded="false"></button>
  <div class="mrvfaqAnswer" hidden></div>
</div>`;

function markup(): string {
  return String(
    html`<div id="mrvfaq" class="mrvfaq" hidden>
      <section class="mrvfaqPanel card shadow" hidden aria-labelledby="mrvfaqTitle">
        <header class="mrvfaqHeader">
          <h2 id="mrvfaqTitle" class="mrvfaqTitle h6 m-0">Perguntas Frequentes</h2>
          <button type="button" class="mrvfaqBack btn btn-link p-0" hidden>${ICON_BACK} Voltar</button>
          <button type="button" class="mrvfaqClose btn btn-link" aria-label="Close" lang="en">${ICON_CLOSE}</button>
        </header>
        <div class="mrvfaqContent">
          <div class="mrvfaqView mrvfaqView--list">
            <input type="search" class="form-control mrvfaqSearch" placeholder="Procurar..." aria-label="Procurar..." autocomplete="off" />
            <div class="mrvfaqList" role="list"></div>
            <div class="mrvfaqNotFound" hidden>
              <p class="mb-2" lang="en">Didn't find what you're looking for?</p>
              <button type="button" class="btn btn-primary btn-sm mrvfaqBtNotFound">
                <span lang="en">Send your question</span>
              </button>
            </div>
          </div>
          <form class="mrvfaqView mrvfaqView--form mrvfaqForm" novalidate>
            <div class="form-group mb-3">
              <label class="form-label" for="fDepartamento" lang="en">Department</label>
              <select id="fDepartamento" name="fDepartamento" class="form-select"></select>
            </div>
            <div class="form-group mb-3">
              <label class="form-label" for="fPergunta" lang="en">* What is your question?</label>
              <textarea id="fPergunta" name="fPergunta" class="form-control mrvfaqQuestionField" required rows="4"></textarea>
            </div>
            <button type="submit" class="btn btn-primary mrvfaqSend">
              <span class="mrvfaqSendLabel" lang="en">Send</span>
              <span class="mrvfaqSendBusy" hidden><span lang="en">Sending...</span></span>
            </button>
          </form>
        </div>
      </section>
      <button type="button" class="mrvfaqBtOpen" aria-label="Perguntas Frequentes" aria-expanded="false">
        ${ICON_QUESTION} ${ICON_DOWN}
      </button>
    </div>`,
  );
}

let owner: Disposables | undefined;
let container: HTMLElement | null = null;
/**
 * The listed questions not drawn yet: their markup waits for the sanitiser, which loads when the
 * panel is first opened (the list shows nowhere before), so that the sign-in page goes without it.
 */
let waiting: Record<string, unknown>[] = [];
let cleaning = false;

/** The elements the widget works with. */
interface Parts {
  root: HTMLElement;
  panel: HTMLElement;
  content: HTMLElement;
  title: HTMLElement;
  back: HTMLElement;
  list: HTMLElement;
  notFound: HTMLElement;
  search: HTMLInputElement;
  form: HTMLFormElement;
  select: HTMLSelectElement;
  question: HTMLTextAreaElement;
  send: HTMLButtonElement;
  open: HTMLButtonElement;
}

function partsOf(root: HTMLElement): Parts | null {
  const q = <T extends Element>(selector: string): T | null => root.querySelector<T>(selector);
  const parts = {
    root,
    panel: q<HTMLElement>('.mrvfaqPanel'),
    content: q<HTMLElement>('.mrvfaqContent'),
    title: q<HTMLElement>('.mrvfaqTitle'),
    back: q<HTMLElement>('.mrvfaqBack'),
    list: q<HTMLElement>('.mrvfaqList'),
    notFound: q<HTMLElement>('.mrvfaqNotFound'),
    search: q<HTMLInputElement>('.mrvfaqSearch'),
    form: q<HTMLFormElement>('.mrvfaqForm'),
    select: q<HTMLSelectElement>('#fDepartamento'),
    question: q<HTMLTextAreaElement>('#fPergunta'),
    send: q<HTMLButtonElement>('.mrvfaqSend'),
    open: q<HTMLButtonElement>('.mrvfaqBtOpen'),
  };
  return Object.values(parts).every((el) => el !== null) ? (parts as Parts) : null;
}

/** A question box of an entry: question and answer as markup (line breaks kept), passed through the sanitiser. */
function questionBox(entry: Record<string, unknown>, sanitizeHTML: Sanitize): HTMLElement | null {
  const holder = document.createElement('template');
  holder.innerHTML = String(BOX_TEMPLATE);
  const box = holder.content.firstElementChild;
  if (!(box instanceof HTMLElement)) return null;
  box.setAttribute('data-idMrvFaq', idText(entry.idMrvFaq));
  box.setAttribute('role', 'listitem');
  const answerId = `mrvfaqAnswer-${idText(entry.idMrvFaq) || Math.random().toString(36).slice(2)}`;
  const question = box.querySelector<HTMLElement>('.mrvfaqQuestion');
  const answer = box.querySelector<HTMLElement>('.mrvfaqAnswer');
  if (!question || !answer) return null;
  question.innerHTML = sanitizeHTML(nl2br(textOf(entry.pergunta)));
  question.setAttribute('aria-controls', answerId);
  answer.id = answerId;
  answer.innerHTML = sanitizeHTML(nl2br(textOf(entry.resposta)));
  tagsOf.set(box, tagList(entry.tags));
  return box;
}

/** The tag list each question box keeps. */
const tagsOf = new WeakMap<Element, string[]>();

function boxes(parts: Parts): HTMLElement[] {
  return [...parts.list.querySelectorAll<HTMLElement>('.mrvfaqBox')];
}

function runSearch(parts: Parts): void {
  const all = boxes(parts);
  for (const box of all) box.hidden = false;
  const words = searchWords(parts.search.value);
  if (words.length === 0) return;
  for (const box of all) box.hidden = !matchesAll(words, tagsOf.get(box) ?? [], box.textContent ?? '');
}

function setExpanded(box: HTMLElement, open: boolean): void {
  box.classList.toggle('is-open', open);
  box.querySelector('.mrvfaqQuestion')?.setAttribute('aria-expanded', String(open));
  const answer = box.querySelector<HTMLElement>('.mrvfaqAnswer');
  if (answer) answer.hidden = !open;
}

function showList(parts: Parts): void {
  parts.content.classList.remove(FORM_VIEW);
  parts.title.hidden = false;
  parts.back.hidden = true;
}

type Autosize = typeof import('autosize').default;
/** The question's growing with its text, loaded when the form is first shown (the sign-in page goes without it). */
let sizer: Autosize | undefined;
let sizerLoad: Promise<Autosize> | undefined;
/** The question field that grows with its text in the widget now started. */
let sized: HTMLTextAreaElement | undefined;

/** Lets the question field grow with its text; a load that failed is tried again at the next showing of the form. */
function sizeQuestion(parts: Parts): void {
  const own = owner;
  if (!own || sized === parts.question) return;
  sizerLoad ??= import('autosize').then(
    (m) => (sizer = m.default),
    (err: unknown) => {
      sizerLoad = undefined;
      throw err;
    },
  );
  sizerLoad.then(
    (autosize) => {
      if (owner !== own || sized === parts.question) return;
      sized = parts.question;
      autosize(parts.question);
      own.add(() => {
        autosize.destroy(parts.question);
        if (sized === parts.question) sized = undefined;
      });
    },
    (err: unknown) => console.warn('The question field cannot grow with its text.', err),
  );
}

function showForm(parts: Parts): void {
  sizeQuestion(parts);
  parts.content.classList.add(FORM_VIEW);
  parts.title.hidden = true;
  parts.back.hidden = false;
  parts.select.focus({ preventScroll: true });
}

function emptyFields(parts: Parts): void {
  parts.search.value = '';
  parts.question.value = '';
  sizer?.update(parts.question);
}

/** Draws the waiting questions, cleaned, before the empty line; a search typed meanwhile applies to them. */
function drawWaiting(parts: Parts, clean: Sanitize): void {
  const entries = waiting;
  waiting = [];
  const before = parts.list.querySelector('.mrvfaqEmpty');
  for (const entry of entries) {
    const box = questionBox(entry, clean);
    if (box) parts.list.insertBefore(box, before);
  }
  runSearch(parts);
}

/** Draws the waiting questions once the sanitiser is in; a load that failed is tried at the next opening. */
function cleanWaiting(parts: Parts): void {
  const ready = loadedSanitizer();
  if (ready) return drawWaiting(parts, ready);
  if (cleaning || waiting.length === 0) return;
  cleaning = true;
  const own = owner;
  loadSanitizer().then(
    (clean) => {
      cleaning = false;
      if (owner === own) drawWaiting(parts, clean);
    },
    (err: unknown) => {
      cleaning = false;
      console.warn('The FAQ answers could not be cleaned.', err);
    },
  );
}

function togglePanel(parts: Parts): void {
  const opening = parts.panel.hidden !== false;
  if (opening) {
    cleanWaiting(parts);
    // the panel is a card: on the sign-in screens its sheet comes with the first opening, within the panel's fade
    void loadComponentSheet();
  }
  parts.panel.hidden = !opening;
  parts.panel.classList.toggle('mrvfaqPanel--in', opening);
  parts.root.classList.toggle('is-open', opening);
  parts.open.setAttribute('aria-expanded', String(opening));
  emptyFields(parts);
  runSearch(parts);
  if (opening) (parts.content.classList.contains(FORM_VIEW) ? parts.select : parts.search).focus({ preventScroll: true });
}

function closePanel(parts: Parts): void {
  parts.panel.hidden = true;
  parts.panel.classList.remove('mrvfaqPanel--in');
  parts.root.classList.remove('is-open');
  parts.open.setAttribute('aria-expanded', 'false');
  showList(parts);
}

function setSending(parts: Parts, busy: boolean): void {
  parts.send.disabled = busy;
  parts.send.toggleAttribute('aria-busy', busy);
  const label = parts.send.querySelector<HTMLElement>('.mrvfaqSendLabel');
  const working = parts.send.querySelector<HTMLElement>('.mrvfaqSendBusy');
  if (label) label.hidden = busy;
  if (working) working.hidden = !busy;
}

/** The identity values, only while a user is signed in. */
function identity(signedIn: boolean): Record<string, string> {
  return signedIn ? { ...sessionValues() } : {};
}

function fill(parts: Parts, reply: Record<string, unknown>): void {
  const entries = listOf(reply.faq).filter(isRecord);
  waiting = entries;
  // drawn at once where the sanitiser is already in, or the panel already open
  if (loadedSanitizer() || parts.panel.hidden === false) cleanWaiting(parts);
  if (entries.length === 0) {
    const line = document.createElement('p');
    line.className = 'mrvfaqEmpty';
    line.textContent = NO_QUESTIONS_TEXT;
    parts.list.append(line);
  }
  const emails = isRecord(reply.emails) ? reply.emails : {};
  const keys = Object.keys(emails);
  if (keys.length > 0) {
    parts.notFound.hidden = false;
    for (const key of keys) {
      const option = document.createElement('option');
      option.value = key;
      option.textContent = textOf(ownValue(emails[key], 'displayName'));
      parts.select.append(option);
    }
  }
  if (reply.enabled === true && (entries.length > 0 || keys.length > 0)) parts.root.hidden = false;
}

function send(parts: Parts, signedIn: boolean): void {
  if (parts.send.disabled) return;
  if (!validateForm(parts.form)) {
    parts.question.focus({ preventScroll: true });
    return;
  }
  setSending(parts, true);
  // the department and the question go URI-encoded, after the identity of a signed-in user
  const pairs: Array<[string, string]> = [
    ...Object.entries(identity(signedIn)),
    ['departamento', parts.select.value],
    ['pergunta', parts.question.value],
  ];
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  // a request that fails is reported by the server link; the question stays for another try
  void sendWrite(host + FAQ_ENDPOINT, 'send_mail', query, {
    release: () => setSending(parts, false),
    refused: translate('An error occurred while sending yout question. Please, try again.'),
    refusedButton: OK_BUTTON,
  }).then((outcome) => {
    if (outcome.kind !== 'sent') return;
    setSending(parts, false);
    void messageAlert({
      title: translate('Done!'),
      text: translate('Thanks for the question. We will reply in your email shortly.'),
      icon: 'success',
      confirmButtonText: translate('Cool! Thanks.'),
    }).closed.then(() => {
      emptyFields(parts);
      closePanel(parts);
    });
  });
}

/** Starts the widget in its container: the list from the server, then the controls. */
function init(): void {
  const root = container?.querySelector<HTMLElement>('#mrvfaq');
  const parts = root ? partsOf(root) : null;
  if (!parts || !owner) return;
  const own = owner;
  const signedIn = isRecord(appData.session?.loggedUser);
  parts.root.hidden = true;
  own.listen(parts.open, 'click', () => togglePanel(parts));
  own.listen(parts.root, 'click', (event) => {
    const target = event.target as Element;
    if (target.closest('.mrvfaqClose')) closePanel(parts);
    else if (target.closest('.mrvfaqBack')) showList(parts);
    else if (target.closest('.mrvfaqBtNotFound')) showForm(parts);
    else {
      const question = target.closest('.mrvfaqQuestion');
      const box = question?.closest<HTMLElement>('.mrvfaqBox');
      if (!box || !parts.list.contains(box)) return;
      const wasOpen = box.classList.contains('is-open');
      for (const other of boxes(parts)) if (other.classList.contains('is-open')) setExpanded(other, false);
      if (!wasOpen) setExpanded(box, true);
    }
  });
  own.listen(parts.panel, 'keydown', (event) => {
    if (event.key === 'Escape') {
      closePanel(parts);
      parts.open.focus();
    }
  });
  parts.list.replaceChildren();
  waiting = [];
  parts.notFound.hidden = true;
  void ajaxRequest(host + FAQ_ENDPOINT, 'list', identity(signedIn), (reply) => fill(parts, reply), false).catch(() => undefined);
  own.listen(parts.search, 'keyup', () => runSearch(parts));
  own.listen(parts.form, 'submit', (event) => {
    event.preventDefault();
    send(parts, signedIn);
  });
}

const page: ShellPage = {
  mount(target) {
    page.unmount?.();
    owner = new Disposables();
    container = target;
    target.innerHTML = markup();
    window.mrvfaqInit = init;
  },
  unmount() {
    owner?.dispose();
    owner = undefined;
    container?.replaceChildren();
    container = null;
    if (window.mrvfaqInit === init) delete window.mrvfaqInit;
  },
};

export default page;
