// The personal files tab's rules: icons and viewable endings (lower case only), the tag list in
// first-seen order or sorted, the groups of the tab, the search and the list items.
import { format } from 'date-fns';
import { isRecord, listOf, ownValue, textOf } from '../../../../core/records.ts';
import { readDateTime } from '../dates.ts';

export type FileOrder = '' | 'az' | 'za';

export const ORDER_OPTIONS: Array<{ value: FileOrder; label: string }> = [
  { value: '', label: 'Most recent' },
  { value: 'az', label: 'From A to Z' },
  { value: 'za', label: 'From Z to A' },
];

export const FILE_DATE_PATTERN = 'MM/dd/yyyy HH:mm';

const ICONS: Array<[string[], string]> = [
  [['jpg', 'jpeg', 'bmp', 'gif', 'png'], 'fa fa-file-image'],
  [['pdf'], 'fa fa-file-pdf'],
  [['txt'], 'fa fa-file-lines'],
  [['doc', 'docx'], 'fa fa-file-word'],
  [['xls', 'xlsx', 'xlsb', 'xlsm'], 'fa fa-file-excel'],
  [['pps', 'ppsx', 'ppt', 'pptx'], 'fa fa-file-powerpoint'],
  [['zip', 'rar', '7z'], 'fa fa-file-zipper'],
  [['mp3', 'm4a', 'wav'], 'fa fa-file-audio'],
  [['mp4', 'mov', 'avi', 'wmv', 'webm'], 'fa fa-file-video'],
];

const VIEWABLE = new Set(['pdf', 'jpg', 'jpeg', 'bmp', 'gif', 'png', 'mp3', 'm4a', 'wav', 'mp4', 'mov', 'avi', 'txt', 'webm']);

export interface PersonalFile {
  idColaboradorArquivo: number;
  nome: string;
  nomeFS: string;
  data_inicio: string;
  tags: string[];
  permitir_download: boolean;
}

export interface FileItem {
  id: number;
  title: string;
  icon: string;
  date: string;
  canView: boolean;
  canDownload: boolean;
}

export interface FileGroup {
  title: string;
  items: FileItem[];
}

/** The ending after the last dot of a stored file name, as written (no case folding). */
function endingOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export function fileIcon(nomeFS: string): string {
  const ending = endingOf(nomeFS);
  return ICONS.find(([endings]) => endings.includes(ending))?.[1] ?? 'fa fa-file';
}

export function fileViewable(nomeFS: string): boolean {
  return VIEWABLE.has(endingOf(nomeFS));
}

/** The records of a `get_files_user` reply that carry an id above 0. */
export function personalFiles(arquivos: unknown): PersonalFile[] {
  return listOf(arquivos)
    .filter(isRecord)
    .map((r) => ({
      idColaboradorArquivo: Number(ownValue(r, 'idColaboradorArquivo')),
      nome: textOf(ownValue(r, 'nome')),
      nomeFS: textOf(ownValue(r, 'nomeFS')),
      data_inicio: textOf(ownValue(r, 'data_inicio')),
      tags: listOf(ownValue(r, 'tags')).filter((t): t is string => typeof t === 'string'),
      permitir_download: Boolean(ownValue(r, 'permitir_download')) && ownValue(r, 'permitir_download') !== '0',
    }))
    .filter((f) => Number.isFinite(f.idColaboradorArquivo) && f.idColaboradorArquivo > 0);
}

/** A list item; `pattern` is the translated date pattern. A date that cannot be read shows none. */
export function fileItem(file: PersonalFile, pattern: string): FileItem {
  const when = readDateTime(file.data_inicio);
  let date = '';
  if (when) {
    try {
      date = format(when, pattern);
    } catch {
      date = '';
    }
  }
  return {
    id: file.idColaboradorArquivo,
    title: file.nome,
    icon: fileIcon(file.nomeFS),
    date,
    canView: fileViewable(file.nomeFS),
    canDownload: file.permitir_download,
  };
}

/** Every distinct tag once, at its first place; "az"/"za" sort by locale-aware comparison. */
export function tagList(files: readonly PersonalFile[], order: FileOrder, locale: string): string[] {
  const seen: string[] = [];
  for (const file of files) for (const tag of file.tags) if (!seen.includes(tag)) seen.push(tag);
  if (order === '') return seen;
  const collator = new Intl.Collator(locale);
  seen.sort(collator.compare);
  return order === 'za' ? seen.reverse() : seen;
}

export interface GroupQuery {
  order: FileOrder;
  /** The tag shown alone, or null for all groups. */
  category: string | null;
  search: string;
  locale: string;
  datePattern: string;
}

/** The groups the tab shows for the records and the query. */
export function fileGroups(files: readonly PersonalFile[], query: GroupQuery): FileGroup[] {
  const tags = query.category !== null ? [query.category] : tagList(files, query.order, query.locale);
  const groups = tags.map((tag) => ({
    title: tag,
    items: files.filter((f) => f.tags.includes(tag)).map((f) => fileItem(f, query.datePattern)),
  }));
  const search = query.search.toLowerCase().trim();
  if (query.search === '') return groups;
  const kept: FileGroup[] = [];
  for (const group of groups) {
    if (query.category === null && group.title.toLowerCase().trim().includes(search)) {
      kept.push(group);
      continue;
    }
    const items = group.items.filter((i) => i.title.toLowerCase().includes(search));
    if (items.length > 0) kept.push({ title: group.title, items });
  }
  return kept;
}
