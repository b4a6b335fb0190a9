// The orders of the media albums, chosen on the device: texts by their character codes (no
// locale rules), ids as numbers, change dates as texts; every sort is stable.
import { idText, isRecord, textOf } from '../../core/records.ts';

export type AlbumOrder = 'titulo_asc' | 'atualizacao_recente' | 'mais_recente' | 'mais_antigo';
export type MediaOrder = 'titulo_asc' | 'mais_recente' | 'mais_antigo';

/** The album order box: value and English label (translated). */
export const ALBUM_ORDERS: ReadonlyArray<{ value: AlbumOrder; label: string }> = [
  { value: 'titulo_asc', label: 'Alphabetical order' },
  { value: 'atualizacao_recente', label: 'Recently updated' },
  { value: 'mais_recente', label: 'Most recent' },
  { value: 'mais_antigo', label: 'Older' },
];

/** The media order boxes. */
export const MEDIA_ORDERS: ReadonlyArray<{ value: MediaOrder; label: string }> = [
  { value: 'titulo_asc', label: 'Alphabetical order' },
  { value: 'mais_recente', label: 'Most recent' },
  { value: 'mais_antigo', label: 'Older' },
];

/** Texts by character codes: capitals before small letters, accented letters after "z". */
export function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const idNumber = (value: unknown): number => {
  const n = Number(idText(value));
  return Number.isFinite(n) ? n : 0;
};

/** A stable sort (Array.prototype.sort is stable) of a copy. */
function sorted<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  return [...list].sort(compare);
}

export interface AlbumCard {
  id: string;
  title: string;
  record: Record<string, unknown>;
}

/** Albums in the chosen order; any other value sorts as "titulo_asc". Albums without a change date go last in "Recently updated". */
export function sortAlbums<T extends AlbumCard>(albums: readonly T[], order: string): T[] {
  switch (order) {
    case 'atualizacao_recente':
      return sorted(albums, (a, b) => {
        const x = textOf(a.record.data_modificacao);
        const y = textOf(b.record.data_modificacao);
        if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
        return byCodes(y, x);
      });
    case 'mais_recente':
      return sorted(albums, (a, b) => idNumber(b.id) - idNumber(a.id));
    case 'mais_antigo':
      return sorted(albums, (a, b) => idNumber(a.id) - idNumber(b.id));
    default:
      return sorted(albums, (a, b) => byCodes(a.title, b.title));
  }
}

export interface Medium {
  id: number;
  name: string;
  file: string;
}

/** The media of a `midias` record (or list), in reply order: whole-number keys rising, as a record's keys go. */
export function mediaOf(midias: unknown): Medium[] {
  const values = Array.isArray(midias) ? midias : isRecord(midias) ? Object.values(midias) : [];
  return values.filter(isRecord).flatMap((m) => {
    const file = textOf(m.file);
    if (file === '') return [];
    return [{ id: idNumber(m.idGaleriaMidiasMidia), name: textOf(m.name), file }];
  });
}

/** Media in the chosen order; any other value sorts as "titulo_asc". */
export function sortMedia(media: readonly Medium[], order: string): Medium[] {
  switch (order) {
    case 'mais_recente':
      return sorted(media, (a, b) => b.id - a.id);
    case 'mais_antigo':
      return sorted(media, (a, b) => a.id - b.id);
    default:
      return sorted(media, (a, b) => byCodes(a.name, b.name));
  }
}

/** The medium's download name: its name and the extension of its file ("." included); without one, the name alone. */
export function downloadName(medium: Pick<Medium, 'name' | 'file'>): string {
  const dot = medium.file.lastIndexOf('.');
  return dot < 0 ? medium.name : medium.name + medium.file.slice(dot);
}
