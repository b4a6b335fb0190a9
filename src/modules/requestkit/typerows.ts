// The request type's own rows in the Details of the request dialog, drawn from the dialog's copy
// of the request: text and view rows, separators, download lists of the request's files and the
// metas' attachment link.
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { sessionValues } from '../../core/records.ts';
import { hrefRequest } from '../../core/serverlink.ts';
import { markEnglish } from '../../shell/lang/index.ts';
import { signedValues } from './dialogframe.ts';
import { appendLines, fieldText } from './fill.ts';
import type { EnginePolicies } from './policies.ts';
import { readRequest, rowsFor, type DetailsLink, type Label, type RequestRecord, type RequestType } from './types.ts';

export class TypeRows {
  constructor(
    private readonly type: RequestType,
    private readonly policies: Pick<EnginePolicies, 'details' | 'server'>,
  ) {}

  /** Download links of the request's own files, one a line; "---" without any. */
  private linkList(id: string, links: readonly DetailsLink[]): Node {
    const holder = document.createElement('span');
    if (links.length === 0) {
      holder.textContent = '---';
      return holder;
    }
    links.forEach((l, i) => {
      if (i > 0) holder.append(document.createElement('br'));
      const link = document.createElement('a');
      link.href = '#';
      link.className = 'requestMetaAttachment';
      link.innerHTML = '<i class="zmdi zmdi-download" aria-hidden="true"></i> ';
      link.append(l.text);
      link.addEventListener('click', (event) => {
        event.preventDefault();
        // nothing opens for an empty name or a request without an id
        if (l.values.anexo === '' || !(Number(id) > 0)) return;
        const s = sessionValues();
        hrefRequest(
          host + 'arquivos/download',
          this.policies.server.metaAttachmentCommand,
          { [this.policies.server.idKey]: id, ...l.values, idUser: s.idUser, idAccount: s.idAccount, token: s.token },
          isApp(),
        );
      });
      holder.append(link);
    });
    return holder;
  }

  /** Draws the type's Details rows from the dialog's copy of the request. */
  draw(record: RequestRecord): void {
    const list = document.querySelector<HTMLElement>('#appModal .requestDetailsList');
    if (!list) return;
    list.querySelectorAll('.extraDD').forEach((el) => el.remove());
    const { details, server } = this.policies;
    const { metas, id } = readRequest(record, server.idKey);
    // without the generic rows the type's rows are the whole Details, also for a record without metas
    if (Object.keys(metas).length === 0 && details.base) return;
    const meta: Record<string, string> = {};
    for (const [k, v] of Object.entries(metas)) meta[k] = fieldText(v);
    const text = (k: string): string => meta[k] ?? '';
    const addRow = (label: Label, value: Node | string): void => {
      const dt = document.createElement('dt');
      dt.className = 'extraDD';
      if (label.translate) markEnglish(dt, label.text);
      else dt.textContent = label.text;
      const dd = document.createElement('dd');
      dd.className = 'extraDD';
      if (typeof value === 'string') appendLines(dd, value);
      else dd.append(value);
      list.append(dt, dd);
    };
    const safeMeta = new Proxy(meta, { get: (m, k) => (typeof k === 'string' ? (m[k] ?? '') : '') });
    for (const row of rowsFor(record, this.type.rows, details.pages)) {
      if (row.kind === 'separator') {
        const hr = document.createElement('hr');
        hr.className = 'extraDD requestSeparator';
        list.append(hr);
      } else if (row.kind === 'text') {
        if (row.when && !row.when(safeMeta)) continue;
        addRow(row.label, row.value(safeMeta, record));
      } else if (row.kind === 'view') {
        if (row.when && !row.when(safeMeta, record)) continue;
        addRow(row.label, row.view(safeMeta, record));
      } else if (row.kind === 'links') {
        const links = row.links(safeMeta, record);
        if (links.length === 0 && row.hideEmpty) continue;
        if (row.when && !row.when(safeMeta, record)) continue;
        addRow(row.label, this.linkList(id, links));
      } else if (text('anexo') !== '') {
        const link = document.createElement('a');
        link.href = '#';
        link.className = 'requestMetaAttachment text-decoration-underline';
        link.innerHTML = html`<i class="zmdi zmdi-download" aria-hidden="true"></i> Baixar Anexo`.toString();
        const anexo = text('anexo');
        link.addEventListener('click', (event) => {
          event.preventDefault();
          hrefRequest(host + 'arquivos/download', server.metaAttachmentCommand, { [server.idKey]: id, ...signedValues(anexo) }, isApp());
        });
        addRow(row.label, link);
      }
    }
  }
}
