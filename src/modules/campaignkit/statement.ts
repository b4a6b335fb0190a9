// The campaign's points statement: the summary "Atual" from the last two month entries and the
// month list "Extrato de pontos" without the device's current month. Values are shown as the
// server sends them; only "SALDO ATUAL" is worked out here.
import dayjs from 'dayjs';
import { deviceNow } from '../../core/clock.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { getCurrentDateTimeObj } from '../../core/helpers/dates.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { isRecord, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import type { CampaignScreenEntry } from './campaigns.ts';

export const STATEMENT_OFFLINE = 'Você precisa estar online para visualizar as informações de pontuação.';
export const NO_INFORMATION = 'Nenhuma informação disponível.';

export interface MonthEntry {
  mes: string;
  pontos: unknown;
  debitos: unknown;
  saldo: unknown;
}

/** The month entries of a reply's `extrato` (a list, or a record keyed by month), in order; null without one. */
export function monthEntries(extrato: unknown): MonthEntry[] | null {
  const raw = Array.isArray(extrato) ? extrato : isRecord(extrato) ? Object.values(extrato) : null;
  if (raw === null) return null;
  return raw.filter(isRecord).map((e) => ({ mes: textOf(e.mes), pontos: e.pontos, debitos: e.debitos, saldo: e.saldo }));
}

/** A value as sent, "0" when it is missing. */
export function shown(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '0' : text;
}

/** A value as a number, 0 when missing or unreadable. */
function amount(value: unknown): number {
  const n = Number(textOf(value));
  return Number.isFinite(n) ? n : 0;
}

export interface Summary {
  previous: string;
  exchanged: string;
  /** The previous balance less this month's exchanges. */
  current: number;
  validating: string;
  forecast: string;
  forecastAmount: number;
}

export function summaryOf(entries: readonly MonthEntry[]): Summary | null {
  const last = entries[entries.length - 1];
  if (!last) return null;
  const prev = entries.length > 1 ? entries[entries.length - 2]! : { mes: '', pontos: undefined, debitos: undefined, saldo: undefined };
  // cut to 12 significant digits, so that 0.3 - 0.1 reads 0.2
  const current = Number((amount(prev.saldo) - amount(last.debitos)).toPrecision(12));
  return {
    previous: shown(prev.saldo),
    exchanged: shown(last.debitos),
    current,
    validating: shown(last.pontos),
    forecast: shown(last.saldo),
    forecastAmount: amount(last.saldo),
  };
}

/** The entries listed in "Extrato de pontos": all but one on the first day of the device's current month. */
export function listedEntries(entries: readonly MonthEntry[], now: dayjs.Dayjs = dayjs(deviceNow())): MonthEntry[] {
  const first = now.startOf('month').format('YYYY-MM-DD');
  return entries.filter((e) => {
    const month = dayjs(e.mes);
    return !(month.isValid() && month.format('YYYY-MM-DD') === first);
  });
}

export function monthLabel(mes: string): string {
  const month = dayjs(mes);
  return month.isValid() ? month.format('MMMM/YY') : mes;
}

const sign = (ok: boolean): string => (ok ? 'text-success' : 'text-danger');

function summaryRow(s: Summary): TrustedHtml {
  return html`<tr>
    <td class="text-end">${s.previous}</td>
    <td class="text-end">${s.exchanged}</td>
    <td class="text-end fw-bold cpCurrent ${sign(s.current >= 0)}">${String(s.current)}</td>
    <td class="text-end">${s.validating}</td>
    <td class="text-end ${sign(s.forecastAmount >= 0)}">${s.forecast}</td>
  </tr>`;
}

function monthRow(e: MonthEntry): TrustedHtml {
  return html`<tr>
    <td>${monthLabel(e.mes)}</td>
    <td class="text-end">${shown(e.pontos)}</td>
    <td class="text-end">${shown(e.debitos)}</td>
    <td class="text-end ${sign(amount(e.saldo) > 0)}">${shown(e.saldo)}</td>
  </tr>`;
}

export function statementMarkup(header: TrustedHtml): TrustedHtml {
  return html`${header}
    <div class="cpStatement">
      <div class="card mb-3 cpSummary hidden">
        <div class="card-header fw-bold">Atual</div>
        <div class="table-responsive" tabindex="0" role="region" aria-label="Atual">
          <table class="table table-sm mb-0 align-middle">
            <thead>
              <tr>
                <th scope="col" class="text-end">SALDO ANTERIOR</th>
                <th scope="col" class="text-end">PONTOS TROCADOS</th>
                <th scope="col" class="text-end cpCurrent">SALDO ATUAL</th>
                <th scope="col" class="text-end">PONTOS EM VALIDAÇÃO</th>
                <th scope="col" class="text-end">SALDO PREVISTO</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
      <div class="alert alert-info cpEmpty hidden" role="status">${NO_INFORMATION}</div>
      <div class="card cpList hidden">
        <div class="card-header fw-bold">Extrato de pontos</div>
        <div class="table-responsive" tabindex="0" role="region" aria-label="Extrato de pontos">
          <table class="table table-sm table-striped mb-0 align-middle">
            <thead>
              <tr>
                <th scope="col">MÊS</th>
                <th scope="col" class="text-end">PONTOS CONQUISTADOS</th>
                <th scope="col" class="text-end">PONTOS TROCADOS</th>
                <th scope="col" class="text-end">SALDO</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>
        </div>
      </div>
    </div>`;
}

/** Asks for the statement once; the reply when it carries `extrato`, else undefined. Never fails. */
export async function getPointsInfo(entry: CampaignScreenEntry): Promise<Record<string, unknown> | undefined> {
  const values = `${sessionQuery()}&mes=${encodeURIComponent(getCurrentDateTimeObj().format('YYYY-MM'))}`;
  const reply = await ajaxRequestResult(host + entry.source, 'list', values).catch(() => undefined);
  return reply && 'extrato' in reply ? reply : reply === undefined ? undefined : {};
}

export async function runStatement(root: HTMLElement, entry: CampaignScreenEntry, own: Disposables, header: TrustedHtml): Promise<void> {
  root.innerHTML = statementMarkup(header).toString();
  const online = await isOnlineAsync();
  if (own.disposed) return;
  if (!online) {
    root.innerHTML = html`<div class="alert alert-danger" role="alert">${STATEMENT_OFFLINE}</div>`.toString();
    return;
  }
  const summary = root.querySelector<HTMLElement>('.cpSummary')!;
  const empty = root.querySelector<HTMLElement>('.cpEmpty')!;
  const list = root.querySelector<HTMLElement>('.cpList')!;
  for (const el of [summary, empty, list]) el.classList.add('hidden');
  root.setAttribute('aria-busy', 'true');
  const reply = await getPointsInfo(entry);
  if (own.disposed) return;
  root.removeAttribute('aria-busy');
  // a request that failed has been reported by the server link: only the header stays
  if (reply === undefined) return;
  const entries = monthEntries(reply.extrato) ?? [];
  const totals = summaryOf(entries);
  if (!totals) {
    empty.classList.remove('hidden');
    return;
  }
  summary.querySelector('tbody')!.innerHTML = summaryRow(totals).toString();
  summary.classList.remove('hidden');
  if (entries.length < 2) return;
  list.querySelector('tbody')!.innerHTML = listedEntries(entries)
    .map((e) => monthRow(e).toString())
    .join('');
  list.classList.remove('hidden');
}
