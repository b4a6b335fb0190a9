// The event records of `get_evento` read, and their markup in the event pane: the event's
// description, times, location, participants and annotations with their attachments, and the
// other events.
import dayjs from 'dayjs';
import { DATE_PATTERN } from '../../core/helpers/dates.ts';
import { escapeHTML, html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { idText, isRecord, listOf, textOf } from '../../core/records.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { translate } from '../../shell/lang/index.ts';
import { dayText, parseServerDate, timeText } from './entries.ts';

/**
 * Stands in both for a record without a picture address and for an address `safeUrl` turns down.
 * The path is relative, so it resolves against the page's base address.
 */
const DEFAULT_USER_PICTURE = 'img/default_user.jpg';

/** An event record of `get_evento`, read. */
export interface EventRecord {
  titulo: string;
  /**
   * Holds markup, unlike `local` and `texto`: it is sanitized for the pane and reduced to text by
   * `plainText` for the calendar file.
   */
  descricao: string;
  /**
   * Stays the server's text and is parsed only where it is used, so a value that can't be parsed
   * can still be shown as it came.
   */
  dtInicio: string;
  /**
   * Empty when the event has no end; the pane then leaves out its "To:" row.
   */
  dtFim: string;
  dia_todo: boolean;
  local: string;
  /**
   * `idUser` travels through `data-iduser` to the screen's click handler, which opens the contact
   * only when the id is a number above 0.
   */
  participantes: Array<{ idUser: string; name: string; image_thumb: string }>;
  anotacoes: Array<{ image_thumb: string; name: string; data_criacao: string; texto: string; anexos: Array<{ id: string; nome: string }> }>;
}

/**
 * Only what a button in the list needs. Choosing one sends its id through `loadEventoInfo`, which
 * requests the full record.
 */
export interface OtherEvent {
  idCalendarioEvento: string;
  titulo: string;
  dtInicio: string;
  dtFim: string;
  dia_todo: boolean;
}

/**
 * Accepts exactly these four spellings of true. Anything else, such as 2, 'TRUE' or a missing
 * field, counts as false, so the event is shown with its times.
 */
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';

/**
 * Doesn't reject a record for missing fields; each goes through a reader that settles its type.
 * The caller must have checked that `raw` is a record.
 */
export function readEvent(raw: Record<string, unknown>): EventRecord {
  // In each list `filter(isRecord)` has to run before `map`, since reading a field of a null item
  // would throw. An item that isn't a record is dropped and the others keep their order.
  return {
    titulo: textOf(raw.titulo),
    descricao: textOf(raw.descricao),
    dtInicio: textOf(raw.dtInicio),
    dtFim: textOf(raw.dtFim),
    dia_todo: flag(raw.dia_todo),
    local: textOf(raw.local),
    participantes: listOf(raw.participantes)
      .filter(isRecord)
      .map((p) => ({ idUser: idText(p.idUser), name: textOf(p.name), image_thumb: textOf(p.image_thumb) })),
    anotacoes: listOf(raw.anotacoes)
      .filter(isRecord)
      .map((a) => ({
        image_thumb: textOf(a.image_thumb),
        name: textOf(a.name),
        data_criacao: textOf(a.data_criacao),
        texto: textOf(a.texto),
        anexos: listOf(a.anexos)
          .filter(isRecord)
          .map((f) => ({ id: idText(f.idCalendarioEventoAnotacaoAnexo), nome: textOf(f.nome) })),
      })),
  };
}

/**
 * Takes a single parameter, so `EventPane` can hand it straight to `map`, whose extra index
 * argument is ignored.
 */
export function readOtherEvent(raw: Record<string, unknown>): OtherEvent {
  return {
    idCalendarioEvento: idText(raw.idCalendarioEvento),
    titulo: textOf(raw.titulo),
    dtInicio: textOf(raw.dtInicio),
    dtFim: textOf(raw.dtFim),
    dia_todo: flag(raw.dia_todo),
  };
}

/** A date text of a record in the translated "MM/DD/YYYY" plus " HH:mm" unless `allDay`; unreadable: as it is. */
export function paneDateText(value: string, allDay: boolean): string {
  // The date pattern is looked up on each call and so follows the language in force when the pane
  // is drawn. The time part is appended after translation and is the same in every language.
  const date = parseServerDate(value);
  if (date === null) return value;
  return dayjs(date).format(translate(DATE_PATTERN) + (allDay ? '' : ' HH:mm'));
}

/** A date text of an other event: "DD/MM/YYYY" plus " HH:mm" unless `allDay`; unreadable: as it is. */
export function otherEventDateText(value: string, allDay: boolean): string {
  // Unlike `paneDateText`, this uses the fixed day and time formats of the entries, whatever the
  // language.
  const date = parseServerDate(value);
  if (date === null) return value;
  return allDay ? dayText(date) : `${dayText(date)} ${timeText(date)}`;
}

/** A picture address of a record, or the default user picture. */
function userPicture(thumb: string): string {
  // The parentheses make an empty address null, so one `??` covers both it and an address
  // `safeUrl` refuses.
  return (thumb !== '' ? safeUrl(thumb, { image: true }) : null) ?? DEFAULT_USER_PICTURE;
}

/** Text with its line breaks kept and its web addresses and data links made into links. */
function linkedText(text: string): TrustedHtml {
  // The order matters, from the inside out: escaping comes first, or it would also escape the
  // breaks and links added after it. Sanitizing comes last, so it covers the links too.
  return trusted(sanitizeHTML(linkify(nl2br(escapeHTML(text)))));
}

/**
 * Only builds markup. Its buttons carry their ids in data attributes, and the screen's one click
 * listener finds them by class, so renaming a class here breaks the click. Sections without
 * content are left out.
 */
export function eventInfoHtml(record: EventRecord): TrustedHtml {
  const from = paneDateText(record.dtInicio, record.dia_todo);
  // The end is tested before formatting, so a missing one stays empty and drops its row. With
  // `dia_todo` set, both rows show the date alone.
  const to = record.dtFim === '' ? '' : paneDateText(record.dtFim, record.dia_todo);
  return html`${record.descricao === '' ? '' : html`<div class="calendarEventDescription mb-3">${trusted(sanitizeHTML(record.descricao))}</div>`}
    <dl class="calendarEventWhen mb-3">
      ${
        from === ''
          ? ''
          : html`<div>
              <dt lang="en">From:</dt>
              <dd>${from}</dd>
            </div>`
      }
      ${
        to === ''
          ? ''
          : html`<div>
              <dt lang="en">To:</dt>
              <dd>${to}</dd>
            </div>`
      }
      ${
        record.local === ''
          ? ''
          : html`<div>
              <dt lang="en">Location:</dt>
              <dd class="calendarEventLocation">${linkedText(record.local)}</dd>
            </div>`
      }
    </dl>
    ${
      record.participantes.length === 0
        ? ''
        : html`<h3 class="h6" lang="en">Participants</h3>
            <div class="list-group mb-3 calendarParticipants">
              ${record.participantes.map(
                (p) =>
                  html`<button
                    type="button"
                    class="list-group-item list-group-item-action d-flex align-items-center gap-2 btCalendarParticipant"
                    data-iduser="${p.idUser}"
                  >
                    <img class="calendarUserPicture rounded-circle" src="${userPicture(p.image_thumb)}" alt="" />
                    <span>${p.name}</span>
                  </button>`,
              )}
            </div>`
    }
    ${
      record.anotacoes.length === 0
        ? ''
        : html`<h3 class="h6" lang="en">Annotations</h3>
            <ul class="list-group mb-3 calendarAnnotations">
              ${record.anotacoes.map(
                (a) =>
                  html`<li class="list-group-item d-flex gap-2">
                    <img class="calendarUserPicture rounded-circle" src="${userPicture(a.image_thumb)}" alt="" />
                    <div class="calendarAnnotation">
                      <strong>${paneDateText(a.data_criacao, false)} - ${a.name}</strong>
                      <div>${trusted(nl2br(escapeHTML(a.texto)))}</div>
                      ${
                        a.anexos.length === 0
                          ? ''
                          : html`<div class="mt-3">
                              <div>Anexos:</div>
                              ${a.anexos.map(
                                (f) =>
                                  html`<div>
                                    <button type="button" class="btn btn-link p-0 btCalendarAttachment" data-idanexo="${f.id}">
                                      ${f.nome}
                                    </button>
                                  </div>`,
                              )}
                            </div>`
                      }
                    </div>
                  </li>`,
              )}
            </ul>`
    }`;
}

/** The buttons of the other events of an event's reply. */
export function otherEventsHtml(list: readonly OtherEvent[]): TrustedHtml {
  // The dash belongs to the end, so an event without one shows just its start. A timed event reads
  // like "05/03/2024 14:00 - 05/03/2024 15:30".
  return html`${list.map((other) => {
    const from = otherEventDateText(other.dtInicio, other.dia_todo);
    const to = other.dtFim === '' ? '' : ` - ${otherEventDateText(other.dtFim, other.dia_todo)}`;
    return html`<button
      type="button"
      class="list-group-item list-group-item-action calendarOtherEvent"
      data-id="${other.idCalendarioEvento}"
    >
      <strong class="d-block">${other.titulo}</strong>
      <span class="small text-body-secondary">${from}${to}</span>
    </button>`;
  })}`;
}

/** The visible text of a description's markup (a calendar file holds text). */
export function plainText(markup: string): string {
  // A template's content is inert: parsing the description here loads no pictures and runs no
  // scripts.
  const holder = document.createElement('template');
  // Line breaks must become newlines before parsing, because `textContent` gives nothing for a
  // break element: "A", a break and "B" would otherwise read "AB".
  holder.innerHTML = sanitizeHTML(markup.replace(/<br\s*\/?>/gi, '\n'));
  // Entities come out decoded. Only the outer white space is trimmed; newlines inside the text
  // stay.
  return (holder.content.textContent ?? '').trim();
}
