// The temporary uploads that the request areas of the stand-in take by name: the lookup (a known
// name only, never a path), the JSON lists the forms send, and the files of an annotation.
import type { DemoState, TempFile } from '../state.ts';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A temporary upload by the name the client sent; with `owner`, only that user's own (or one without owner). */
export function namedTempFile(state: DemoState, name: unknown, owner?: string): TempFile | undefined {
  const n = text(name);
  if (n === '' || /[/\\]/.test(n) || n.includes('..')) return undefined;
  const file = state.tempFiles.get(n);
  return file && (owner === undefined || file.owner === undefined || file.owner === owner) ? file : undefined;
}

/** A list sent as JSON text (or as a list); anything else is the empty list. */
export function parseList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export interface AnnotationFile {
  id: number;
  nome: string;
  filename: string;
  data: () => Buffer;
}

/**
 * The files of an annotation's `anexos` list ({name, anexoNome} entries), each given the next id;
 * null when an entry names no known upload. With `consume`, the uploads taken leave the
 * temporary store.
 */
export function annotationFiles(
  state: DemoState,
  anexos: unknown,
  nextId: () => number,
  options: { owner?: string; consume?: boolean } = {},
): AnnotationFile[] | null {
  const files: AnnotationFile[] = [];
  for (const entry of parseList(anexos)) {
    const named = entry !== null && typeof entry === 'object' ? (entry as { name?: unknown; anexoNome?: unknown }) : {};
    const file = namedTempFile(state, named.name, options.owner);
    if (!file) return null;
    if (options.consume) state.tempFiles.delete(file.name);
    files.push({ id: nextId(), nome: text(named.anexoNome) || file.originalName, filename: file.originalName, data: () => file.data });
  }
  return files;
}
