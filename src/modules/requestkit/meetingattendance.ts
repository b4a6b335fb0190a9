// The attendance-list box of a meeting request: the engine's evidence box with the meeting
// design's values (one file of the design's types, uploaded as soon as it is chosen with `type`
// "AL" and sent without a comment; the saved list downloaded by name and removed at once after a
// confirmation), and the attendance-list template link under the uploader when the design has one.
import { html } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { host } from '../../core/platform.ts';
import { drawEvidenceBox, evidenceDefaults, type EvidenceBox, type EvidenceContext, type EvidenceOptions } from './evidence.ts';
import type { MeetingDesign } from './meeting.ts';

/** The largest attendance list: 50 MiB. */
export const ATTENDANCE_MAX_BYTES = 52_428_800;

/** The evidence box's values for a meeting design. */
export function attendanceOptions(d: MeetingDesign): EvidenceOptions {
  const base = evidenceDefaults(d.idKey, d.attendanceCommand);
  return {
    ...base,
    download: { command: d.attendanceCommand, values: (id, name) => ({ [d.idKey]: id, anexo: name }) },
    statuses: d.attendance.statuses,
    comment: null,
    commentParam: 'fTextoEvidencia',
    saved: { textKey: 'evidencia_texto', filesKey: 'evidencia_anexos', form: 'jsonOnly' },
    updateLabel: null,
    uploader: {
      extensions: d.attendance.extensions,
      maxFiles: 1,
      maxBytes: ATTENDANCE_MAX_BYTES,
      upload: 'onChoice',
      formData: { type: 'AL' },
      hint: d.attendance.hint,
      onlyWhenNone: true,
    },
    removal: { command: 'delete_evidence', param: 'anexo' },
    payload: 'addedOnly',
    messages: {
      ...base.messages,
      heading: 'Attendance list',
      sentToast: 'Attendance list sent!',
      removeConfirm: 'Do you really want to delete this attendance list?',
      removed: 'Attendance list removed!',
    },
    after: { record: true, list: true },
  };
}

/** Draws the box into the dialog's slot, with the template link under the uploader. */
export function drawAttendanceBox(ctx: EvidenceContext, d: MeetingDesign): EvidenceBox {
  const box = drawEvidenceBox(ctx, attendanceOptions(d));
  const upload = ctx.host.querySelector<HTMLElement>('.requestEvidenceUpload');
  if (box.shown && d.attendance.template !== null && upload && !upload.hidden) {
    const address = safeUrl(host + d.attendance.template);
    if (address) {
      const link = document.createElement('p');
      link.className = 'mt-2 mb-0';
      link.innerHTML = html`<a href="${address}" class="meetingTemplateLink"
        ><i class="zmdi zmdi-download" aria-hidden="true"></i> <span lang="en">Model download</span></a
      >`.toString();
      link.querySelector('a')?.addEventListener('click', (event) => {
        event.preventDefault();
        openWindow(address, defaultOpenTarget());
      });
      upload.append(link);
    }
  }
  return box;
}
