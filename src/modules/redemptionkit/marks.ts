// The marks both the screen and the dialog draw: the currency name and a status dot with its label.
import { appConfig } from '../../core/config.ts';
import { textOf } from '../../core/records.ts';
import { translate } from '../../shell/lang/index.ts';
import { STATUS_LIST } from './area.ts';

/** `App.CURRENCY_NAME` ("" when it is not set). */
export function configuredCurrency(): string {
  return textOf((appConfig.App as unknown as Record<string, unknown>).CURRENCY_NAME).trim();
}

/** `App.CURRENCY_NAME`, or the word "coins" translated when it is empty. */
export function currencyName(): string {
  const name = configuredCurrency();
  return name !== '' ? name : translate('coins');
}

/** The status table as the module's namespace keeps it: code to English label and colour. */
export function statusRecord(): Record<string, { label: string; color: string }> {
  return Object.fromEntries([...STATUS_LIST].map(([code, s]) => [code, { ...s }]));
}

/** A status dot with its label (shown on narrow screens, read by screen readers everywhere). */
export function statusMark(code: string, labelClass = 'redemptionStatusLabel'): HTMLElement {
  const box = document.createElement('span');
  box.className = 'redemptionStatus';
  const entry = STATUS_LIST.get(code);
  if (!entry) return box;
  const dot = document.createElement('span');
  dot.className = 'redemptionDot';
  dot.style.backgroundColor = entry.color;
  dot.setAttribute('aria-hidden', 'true');
  const label = document.createElement('span');
  label.className = labelClass;
  label.setAttribute('lang', 'en');
  label.textContent = entry.label;
  box.append(dot, label);
  return box;
}
