// The checks a chosen file passes before the widget takes it: its extension, its name among the
// names already taken, the size limits (overall and by media type) and the number of files.
import { getSizeStr, isFileDuplicate, isFileTypeAllowed } from './fields.ts';
import type { UploadSettings } from './settings.ts';

/** A refused file's error line: the names in bold, the setting text, then the value it names. */
export interface Refusal {
  names: string;
  message: string;
  value: string;
  /** False for the per-type size line, which is drawn in plain red rather than the error class. */
  classed: boolean;
}

type CheckSettings = Pick<
  UploadSettings,
  | 'allowedTypes'
  | 'extErrorStr'
  | 'allowDuplicates'
  | 'duplicateStrict'
  | 'duplicateErrorStr'
  | 'maxFileSize'
  | 'sizeErrorStr'
  | 'maxFileSizeTypes'
  | 'sizeErrorStrTypes'
  | 'maxFileCount'
  | 'maxFileCountErrorStr'
>;

/** The size limit of the file's type: its full media type's, else its major type's; 0 for none. */
export function typeLimit(limits: Record<string, number> | undefined, mediaType: string): { key: string; limit: number } {
  const limitOf = (key: string): number => {
    const value = limits && Object.hasOwn(limits, key) ? limits[key] : undefined;
    return typeof value === 'number' && value > 0 ? value : 0;
  };
  const type = mediaType || '';
  const slash = type.indexOf('/');
  const key = limitOf(type) > 0 ? type : slash < 0 ? type : type.slice(0, slash);
  return { key, limit: limitOf(key) };
}

/**
 * Why the file is refused, the first failed check in the order above; null when it may go.
 * `taken` are the names the duplicate test looks at, `selected` the files already counted.
 */
export function fileRefusal(
  s: CheckSettings,
  file: Pick<File, 'name' | 'size' | 'type'>,
  taken: readonly string[],
  selected: number,
): Refusal | null {
  const name = file.name;
  const line = (message: string, value: string, classed = true): Refusal => ({ names: name, message, value, classed });
  if (!isFileTypeAllowed(s.allowedTypes, name)) return line(s.extErrorStr, s.allowedTypes);
  if (!s.allowDuplicates && isFileDuplicate(taken, name, s.duplicateStrict)) return line(s.duplicateErrorStr, '');
  if (s.maxFileSize !== -1 && file.size > s.maxFileSize) return line(s.sizeErrorStr, getSizeStr(s.maxFileSize));
  const { key, limit } = typeLimit(s.maxFileSizeTypes, file.type);
  if (limit > 0 && file.size > limit) {
    const texts = s.sizeErrorStrTypes;
    const text = texts && Object.hasOwn(texts, key) && typeof texts[key] === 'string' ? texts[key] : s.sizeErrorStr;
    return line(text, getSizeStr(limit), false);
  }
  if (s.maxFileCount !== -1 && selected >= s.maxFileCount) return line(s.maxFileCountErrorStr, String(s.maxFileCount));
  return null;
}
