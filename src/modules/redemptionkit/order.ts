// The order of a catalogue item: the confirm (the item, its description and either why it cannot be
// had or the quantity with its sentence), then the order command, made once.
import { isOnline } from '../../core/connectivity.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { host } from '../../core/platform.ts';
import { sessionQuery, textOf } from '../../core/records.ts';
import { messageAlert, openAlert } from '../../shell/alerts.ts';
import { OK_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { sendWrite } from '../../shell/write.ts';
import type { RedemptionArea } from './area.ts';
import type { RedemptionCatalogue } from './catalogue.ts';
import type { ScreenContext } from './context.ts';
import { currencyName } from './marks.ts';
import { capOf, cardState, clampedInput, confirmedQuantity, fillSentence, type CatalogueItem } from './rules.ts';

/** The confirm's body; `bind`, when the item may be ordered, wires the quantity and reads it. */
interface ConfirmBody {
  body: HTMLElement;
  bind?: (popup: HTMLElement) => () => number | null;
}

/** The quantity prompt and its sentence, for an item that may be ordered up to `cap`. */
function quantityPrompt(item: CatalogueItem, cap: number, area: RedemptionArea, body: HTMLElement): ConfirmBody {
  const prompt = document.createElement('div');
  prompt.className = 'd-flex align-items-center gap-2 mb-2';
  const label = document.createElement('label');
  label.htmlFor = 'redemptionQty';
  label.textContent = `${translate('Qty')}:`;
  const input = document.createElement('input');
  input.type = 'number';
  input.id = 'redemptionQty';
  input.className = 'form-control redemptionQty';
  input.min = '1';
  input.max = String(cap);
  input.value = '1';
  input.inputMode = 'numeric';
  prompt.append(label, input);
  const sentence = document.createElement('p');
  sentence.className = 'fw-normal mb-0 redemptionSentence';
  sentence.setAttribute('aria-live', 'polite');
  const wording = translate(area.texts.sentence);
  const write = (qty: string): void => {
    const n = Number(qty);
    sentence.innerHTML = fillSentence(wording, {
      qty,
      title: item.titulo,
      total: qty === '' || !Number.isFinite(n) ? '' : String(n * item.pontos),
      currency: currencyName(),
    });
  };
  write(area.sentenceStartsBlank ? '' : '1');
  body.append(prompt, sentence);
  return {
    body,
    bind: () => {
      const update = (change: boolean): void => {
        const next = clampedInput(input.value, cap, change);
        if (next !== null) input.value = next;
        write(input.value);
      };
      input.addEventListener('keyup', () => update(false));
      input.addEventListener('change', () => update(true));
      input.addEventListener('input', () => update(false));
      return () => confirmedQuantity(input.value, cap);
    },
  };
}

function confirmBody(item: CatalogueItem, balance: number | null, area: RedemptionArea): ConfirmBody {
  const body = document.createElement('div');
  body.className = 'redemptionConfirm text-start';
  if (item.imagemUrl !== '') {
    const picture = document.createElement('img');
    picture.className = 'img-fluid rounded mb-2 d-block mx-auto redemptionConfirmPicture';
    picture.alt = '';
    picture.src = host + item.imagemUrl;
    body.append(picture);
  }
  if (item.descricao.trim() !== '') {
    const description = document.createElement('div');
    description.className = 'redemptionDescription mb-2';
    description.innerHTML = sanitizeHTML(item.descricao);
    body.append(description);
  }
  const ending = document.createElement('p');
  ending.className = 'fw-bold mb-0 redemptionEnding';
  const state = cardState(item, balance, area.hasCoins);
  if (state === 'no-stock') {
    ending.classList.add('text-danger');
    ending.textContent = translate('This item is out of stock.');
    body.append(ending);
    return { body };
  }
  if (state === 'no-enought-points') {
    ending.classList.add('text-danger');
    ending.innerHTML = fillSentence(translate('Sorry, but you need {price} {currency} to redeem the "{title}" prize!'), {
      price: String(item.pontos),
      currency: currencyName(),
      title: item.titulo,
    });
    body.append(ending);
    return { body };
  }
  return quantityPrompt(item, capOf(item, balance, area), area, body);
}

export class RedemptionOrder {
  /** An order is on its way: taps and confirms wait for it. */
  private ordering = false;

  /** `refresh` shows again what the server holds (the catalogue and the list). */
  constructor(
    private readonly ctx: ScreenContext,
    private readonly catalogue: RedemptionCatalogue,
    private readonly refresh: () => void,
  ) {}

  /** A tap on a card: its confirm, then the order of the quantity confirmed. */
  tap(id: string): void {
    if (this.ordering) return;
    const item = this.catalogue.item(id);
    if (!item) return;
    const { body, bind } = confirmBody(item, this.catalogue.balance(), this.ctx.area);
    let quantity: (() => number | null) | undefined;
    const handle = openAlert({
      titleText: item.titulo,
      html: body,
      showCancelButton: bind !== undefined,
      confirmButtonText: translate(bind ? "Yes, I'm sure" : OK_BUTTON),
      cancelButtonText: translate('No, cancel'),
      focusConfirm: bind === undefined,
      customClass: { popup: 'redemptionConfirmPopup' },
      didOpen: (popup) => {
        if (bind) {
          quantity = bind(popup);
          popup.querySelector<HTMLInputElement>('.redemptionQty')?.focus();
        }
      },
    });
    if (!bind) return;
    void handle.closed.then((answer) => {
      if (!answer.isConfirmed || this.ctx.own.disposed || this.ordering) return;
      const n = quantity?.() ?? null;
      if (n === null) return;
      void this.order(item, n);
    });
  }

  private async order(item: CatalogueItem, quantity: number): Promise<void> {
    const { area, url, own } = this.ctx;
    this.ordering = true;
    const outcome = await sendWrite(
      url,
      area.commands.order,
      `${sessionQuery()}&${area.keys.itemId}=${encodeURIComponent(item.id)}&quantity=${quantity}`,
      {
        release: (kind) => {
          this.ordering = false;
          // no reply: the server link has said that the order may or may not have been made, and
          // it is never sent again by itself; what the server holds is shown again
          if (kind === 'unanswered' && isOnline()) this.refresh();
        },
        gone: () => own.disposed,
        refusedAlert: (result) => {
          const error = textOf(result.error).trim();
          return messageAlert({
            title: translate('Oops!'),
            text: error !== '' ? translate(error) : translate(area.texts.orderFailed),
            icon: 'error',
            confirmButtonText: translate(OK_BUTTON),
            style: 'danger',
          });
        },
      },
    );
    if (outcome.kind === 'sent' || outcome.kind === 'gone') this.ordering = false;
    if (outcome.kind !== 'sent') return;
    this.catalogue.hidePill();
    if (area.hasCoins) updateUserPointsAndCoins();
    this.refresh();
  }
}
