// The events calendar area of the stand-in. The demo events lie in the current month of the
// server's clock, so the calendar opens on them whatever the date: an all-day event from the 1st
// to the 3rd, timed events (one with a start without seconds and no end), an all-day event
// running from the 20th of the month before to the 20th of the month after, two tags, and an
// event with participants, annotations with attachments and other events. `list_calendario`
// answers the events overlapping the range asked; `get_evento` one event's record. A test session
// makes `list_calendario` answer without success through __test/calendario?session=…&list=error
// (and back with list=ok).
import type { DemoState } from '../state.ts';
import type { AreaTable, DownloadHandler, GetRoute } from './types.ts';

interface DemoEvent {
  idCalendarioEvento: number;
  title: string;
  /** Month offset from the current month, day of that month, time ("" for a date alone). */
  start: [number, number, string];
  end?: [number, number, string];
  allDay: boolean;
  tag: string;
  description: string;
  location: string;
  descricao: string;
  participantes?: Array<{ idUser: number; name: string; image_thumb: string }>;
  anotacoes?: Array<{
    image_thumb: string;
    name: string;
    data_criacao: [number, number, string];
    texto: string;
    anexos: Array<{ idCalendarioEventoAnotacaoAnexo: number; nome: string }>;
  }>;
  outros?: number[];
}

export const CALENDAR_TAGS = ['Treinamento', 'Corporativo'];

const EVENTS: DemoEvent[] = [
  {
    idCalendarioEvento: 1,
    title: 'Semana de integração',
    start: [0, 1, ''],
    end: [0, 3, ''],
    allDay: true,
    tag: 'Treinamento',
    description: 'Boas-vindas aos novos colegas',
    location: 'Auditório',
    descricao: '<p>Boas-vindas aos <strong>novos colegas</strong>.</p>',
    outros: [5],
  },
  {
    idCalendarioEvento: 2,
    title: 'Reunião geral',
    start: [0, 10, '09:00:00'],
    end: [0, 10, '10:30:00'],
    allDay: false,
    tag: 'Corporativo',
    description: 'Resultados do trimestre',
    location: 'Sala 3',
    descricao: '<p>Resultados do trimestre.</p>',
  },
  {
    idCalendarioEvento: 3,
    title: 'Café com a diretoria',
    start: [0, 15, '16:00'],
    allDay: false,
    tag: 'Corporativo',
    description: '',
    location: '',
    descricao: '',
  },
  {
    idCalendarioEvento: 4,
    title: 'Campanha do agasalho',
    start: [-1, 20, ''],
    end: [1, 20, ''],
    allDay: true,
    tag: 'Corporativo',
    description: 'Doe roupas na recepção',
    location: 'Recepção',
    descricao: '<p>Doe roupas na recepção.</p>',
  },
  {
    idCalendarioEvento: 5,
    title: 'Workshop de segurança',
    start: [0, 20, '14:00:00'],
    end: [0, 20, '17:00:00'],
    allDay: false,
    tag: 'Treinamento',
    description: 'Traga seu EPI',
    location: 'Auditório 2\nhttps://mapas.velunor.example/auditorio-2',
    descricao: '<p>Traga seu <strong>EPI</strong>.<img src="x" alt="" width="1" height="1" onerror="window.__calendarXss = 1"></p>',
    participantes: [
      { idUser: 101, name: 'Ana Souza', image_thumb: '' },
      { idUser: 102, name: 'André Lima', image_thumb: '' },
    ],
    anotacoes: [
      {
        image_thumb: '',
        name: 'Ana Souza',
        data_criacao: [0, 5, '10:15:00'],
        texto: 'Lista de presença\nno anexo',
        anexos: [
          { idCalendarioEventoAnotacaoAnexo: 71, nome: 'lista-de-presenca.txt' },
          { idCalendarioEventoAnotacaoAnexo: 72, nome: 'roteiro.txt' },
        ],
      },
    ],
    outros: [1, 2],
  },
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** A demo date as the server writes it: the day of the month `offset` months from now. */
function dateText([offset, day, time]: [number, number, string], today = new Date()): string {
  const date = new Date(today.getFullYear(), today.getMonth() + offset, day);
  const text = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return time === '' ? text : `${text} ${time}`;
}

/** "YYYY-MM-DD[ HH:mm[:ss]]" as a local time; NaN when unreadable. */
function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return NaN;
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function listEntry(event: DemoEvent) {
  return {
    idCalendarioEvento: event.idCalendarioEvento,
    title: event.title,
    start: dateText(event.start),
    ...(event.end ? { end: dateText(event.end) } : {}),
    allDay: event.allDay,
    tag: event.tag,
    description: event.description,
    location: event.location,
  };
}

/** The last instant an event lasts: its end's day through for an all-day event. */
function lastInstant(event: DemoEvent): number {
  const end = timeOf(dateText(event.end ?? event.start));
  return event.allDay ? end + 86_400_000 : end;
}

function record(event: DemoEvent) {
  return {
    titulo: event.title,
    descricao: event.descricao,
    dtInicio: dateText(event.start),
    dtFim: event.end ? dateText(event.end) : '',
    dia_todo: event.allDay ? 1 : 0,
    local: event.location,
    participantes: event.participantes ?? [],
    anotacoes: (event.anotacoes ?? []).map((a) => ({ ...a, data_criacao: dateText(a.data_criacao) })),
  };
}

function signedIn(values: Record<string, unknown>): boolean {
  return text(values.idUser) !== '' && text(values.token) !== '';
}

const failingLists = new WeakMap<DemoState, Set<string>>();

export const calendarArea: AreaTable = {
  calendario: {
    list_calendario: ({ values, state, session }) => {
      if (!signedIn(values) || failingLists.get(state)?.has(session)) return { success: false };
      const from = timeOf(text(values.start));
      const to = timeOf(text(values.end));
      if (!(from < to)) return { success: false };
      const eventos = EVENTS.filter((e) => timeOf(dateText(e.start)) < to && lastInstant(e) > from).map(listEntry);
      const tags = CALENDAR_TAGS.filter((tag) => eventos.some((e) => e.tag === tag));
      return { success: true, eventos, tags };
    },
    get_evento: ({ values }) => {
      if (!signedIn(values)) return { success: false };
      const event = EVENTS.find((e) => String(e.idCalendarioEvento) === text(values.idCalendarioEvento));
      if (!event) return { success: false };
      const outros_eventos = (event.outros ?? []).flatMap((id) => {
        const other = EVENTS.find((e) => e.idCalendarioEvento === id);
        if (!other) return [];
        const r = record(other);
        return [{ idCalendarioEvento: id, titulo: r.titulo, dtInicio: r.dtInicio, dtFim: r.dtFim, dia_todo: r.dia_todo }];
      });
      return { success: true, evento: record(event), outros_eventos };
    },
  },
};

/** The signed link of an annotation's attachment: a small text file named after it. */
export const calendarDownloads: Record<string, DownloadHandler> = {
  calendario_evento_anotacao_anexo: ({ values }) => {
    const id = Number(values.idCalendarioEventoAnotacaoAnexo);
    const file = EVENTS.flatMap((e) => e.anotacoes ?? [])
      .flatMap((a) => a.anexos)
      .find((f) => f.idCalendarioEventoAnotacaoAnexo === id);
    if (!file) return null;
    return { filename: file.nome, contentType: 'text/plain; charset=utf-8', body: `Anexo ${file.nome}\n` };
  },
};

export const calendarTestRoutes: GetRoute[] = [
  {
    path: '__test/calendario',
    testOnly: true,
    handler: ({ query, session, state }) => {
      if (query.list !== 'error' && query.list !== 'ok') return null;
      let set = failingLists.get(state);
      if (!set) failingLists.set(state, (set = new Set<string>()));
      const who = query.session ?? session;
      if (query.list === 'error') set.add(who);
      else set.delete(who);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
