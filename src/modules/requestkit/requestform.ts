// The new-request form of a request list page: the type's fields and the context its steps get,
// the attachment field, the masks, digit-only fields and pickers, the reset to an empty form and
// the checks a send passes first.
import autosize from 'autosize';
import { deviceNow } from '../../core/clock.ts';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { host, isApp } from '../../core/platform.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { clearFieldErrors } from '../../shell/forms/errors.ts';
import { attachReverseMask } from '../../shell/forms/reverse.ts';
import { validateForm as checkRequired } from '../../shell/forms/validate.ts';
import { setupUploader, type AttachmentField } from './attachment.ts';
import { earliestDay } from './deadline.ts';
import { labelMarkup } from './fieldmarkup.ts';
import { refuseMarked } from './newrequest.ts';
import { attachDeadline, attachMonths, type PickerHandle } from './pickers.ts';
import type { EnginePolicies } from './policies.ts';
import { applySections, applySectionsOf } from './sections.ts';
import type { FieldSpec, RequestType, TypeContext } from './types.ts';

export class RequestForm {
  readonly element: HTMLFormElement;
  /** What the type's steps get: its area of the form and its own values. */
  readonly ctx: TypeContext;
  private attachments: AttachmentField[] = [];
  private pickers: PickerHandle[] = [];

  /** Takes the form drawn in the page's `root`; what it sets up is released with `own`. */
  constructor(
    private readonly root: HTMLElement,
    private readonly type: RequestType,
    private readonly policies: Pick<EnginePolicies, 'send' | 'server'>,
    private readonly own: Disposables,
  ) {
    this.element = this.q<HTMLFormElement>('form.requestForm');
    this.ctx = {
      area: this.q('.formContentExtra'),
      header: this.q('.form-header'),
      values: {},
      signal: own.signal,
      endpoint: host + policies.server.endpoint,
      tipo: type.tipo,
    };
    for (const field of type.fields) {
      if (field.kind === 'attachment' && field.createOnce) this.attachments.push(this.makeAttachment(field));
    }
    for (const select of this.ctx.area.querySelectorAll<HTMLSelectElement>('select[data-none-chosen]')) select.selectedIndex = -1;
    this.wireInputs();
    own.listen(this.ctx.area, 'change', (event) => {
      if (event.target instanceof HTMLSelectElement && 'sections' in event.target.dataset) applySections(this.ctx.area, event.target.value);
    });
  }

  private q<T extends HTMLElement = HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  /** The masks, digit-only fields and pickers of the type's fields. */
  private wireInputs(): void {
    const area = this.ctx.area;
    for (const field of area.querySelectorAll<HTMLInputElement>('input[data-mask]')) {
      const mask = attachReverseMask(field, field.dataset.mask ?? '');
      this.own.add(() => mask.destroy());
    }
    this.own.listen(area, 'input', (event) => {
      const el = event.target;
      if (el instanceof HTMLInputElement && 'digitsOnly' in el.dataset && /\D/.test(el.value)) el.value = el.value.replace(/\D/g, '');
    });
    const keep = (list: PickerHandle[]): void => {
      if (this.own.disposed) {
        for (const p of list) p.destroy();
        return;
      }
      this.pickers.push(...list);
    };
    for (const visible of area.querySelectorAll<HTMLInputElement>('input.requestDeadline')) {
      const hidden = visible.nextElementSibling;
      if (!(hidden instanceof HTMLInputElement)) continue;
      const earliest = earliestDay(new Date(deviceNow()), Number(visible.dataset.daysAhead ?? 0));
      void attachDeadline(visible, hidden, earliest).then((p) => keep([p]));
    }
    const start = area.querySelector<HTMLInputElement>('input.requestMonth[data-period="start"]');
    const end = area.querySelector<HTMLInputElement>('input.requestMonth[data-period="end"]');
    if (start && end) void attachMonths(start, end).then(keep);
    this.own.add(() => {
      for (const p of this.pickers) p.destroy();
      this.pickers = [];
    });
  }

  private makeAttachment(field: Extract<FieldSpec, { kind: 'attachment' }>): AttachmentField {
    const block = this.ctx.area.querySelector<HTMLElement>('.requestAttachmentField')!;
    return setupUploader({
      block,
      extensions: field.extensions,
      dropHint: labelMarkup(field.dropHint).toString(),
      uploadEndpoint: this.policies.server.uploadEndpoint,
      endpoint: this.policies.server.endpoint,
      setSending: (uploading) => {
        this.q<HTMLButtonElement>('.btSubmit').disabled = uploading || (!isApp() && !isOnline());
      },
    });
  }

  /** The type's own reset: its attachment field made anew (or emptied), then the type's step. */
  private resetTypeArea(): void {
    for (const field of this.type.fields) {
      if (field.kind !== 'attachment') continue;
      if (field.createOnce) {
        for (const a of this.attachments) a.reset();
      } else {
        for (const a of this.attachments) a.remove();
        this.attachments = [];
        const block = this.ctx.area.querySelector<HTMLElement>('.requestAttachmentField');
        if (block && !block.querySelector('.uploadAttachment')) {
          block.insertAdjacentHTML('beforeend', '<div class="uploadAttachment"></div>');
        }
        this.attachments.push(this.makeAttachment(field));
      }
    }
    applySectionsOf(this.ctx.area);
    this.type.reset?.(this.ctx);
  }

  /** Shows the form's card with an empty form. */
  reset(): void {
    const card = this.q('.requestFormCard');
    card.hidden = false;
    const form = this.element;
    form.reset();
    for (const el of card.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[type="text"], input[type="password"], input[type="hidden"], textarea',
    )) {
      el.value = '';
    }
    for (const select of card.querySelectorAll<HTMLSelectElement>('select')) select.selectedIndex = 'noneChosen' in select.dataset ? -1 : 0;
    for (const block of form.querySelectorAll('.has-error')) block.classList.remove('has-error');
    clearFieldErrors(form);
    for (const p of this.pickers) p.clear();
    this.resetTypeArea();
    for (const area of card.querySelectorAll('textarea')) autosize.update(area);
    for (const b of card.querySelectorAll<HTMLButtonElement>('button')) setButtonBusy(b, false);
    if (!isApp() && !isOnline()) markOnlineOnly(false, card);
  }

  /**
   * The checks before a send: the old marks go, the module's gate, the type's check (it may mark
   * its own fields, with its reason), then the required fields, keeping the type's marks. False
   * stops the send; a form with marked fields is refused with its alert.
   */
  check(): boolean {
    const form = this.element;
    for (const block of form.querySelectorAll<HTMLElement>('.has-error')) {
      block.classList.remove('has-error');
      delete block.dataset.errorText;
    }
    clearFieldErrors(form);
    const send = this.policies.send;
    if (send.gate !== null && !send.gate()) return false;
    const typeCheck = this.type.check ? this.type.check(this.ctx) : true;
    if (typeCheck !== true && typeCheck !== false) return false;
    const typeMarks = [...form.querySelectorAll('.has-error')];
    const required = checkRequired(form);
    for (const block of typeMarks) block.classList.add('has-error');
    if (!typeCheck || !required) {
      refuseMarked(form);
      return false;
    }
    return true;
  }

  /** `anonimo=1` or `anonimo=0` for a type that offers the switch. */
  anonymousValues(): string[] {
    if (this.type.anonymous !== true) return [];
    const on = this.q<HTMLInputElement>('.requestAnonymousGroup input[type="checkbox"]').checked;
    return [`anonimo=${on ? 1 : 0}`];
  }

  /** The names of the files chosen and not yet sent. */
  pendingFiles(): string[] {
    return Array.from(this.element.querySelectorAll('.requestTileName'), (el) => el.textContent?.trim() ?? '').filter(Boolean);
  }

  /** Removes the attachment fields' widgets. */
  dispose(): void {
    for (const a of this.attachments) a.remove();
    this.attachments = [];
  }
}
