// The attendance-list box of a meeting request: the saved list with its download link and
// "Remove", or the uploader for one file, and the attendance-list template link.
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { hrefRequest } from '../../core/serverlink.ts';
import type { MeetingDesign } from './meeting.ts';
import { signedValues } from './meetingdialog.ts';

export interface AttendanceBoxOptions {
  host: HTMLElement;
  design: MeetingDesign;
  requestId: string;
  /** The saved file names (from `metas.evidencia_anexos`). */
  files: readonly string[];
  alive: () => boolean;
  /** After a send or a removal: the record and the list are loaded again. */
  changed: () => void;
}

export interface AttendanceBox {
  dispose(): void;
}

export function createAttendanceBox(o: AttendanceBoxOptions): AttendanceBox {
  const d = o.design;
  o.host.innerHTML = html`<ul class="list-unstyled meetingAttendanceFiles mb-2"></ul>`.toString();
  const list = o.host.querySelector<HTMLElement>('.meetingAttendanceFiles')!;
  for (const name of o.files) {
    const li = document.createElement('li');
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'meetingAttendanceFile';
    link.textContent = name;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      hrefRequest(host + 'arquivos/download', d.attendanceCommand, { [d.idKey]: o.requestId, anexo: name, ...signedValues(name) }, isApp());
    });
    li.append(link);
    list.append(li);
  }
  return { dispose: () => o.host.replaceChildren() };
}
