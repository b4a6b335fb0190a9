// Viewing and downloading a personal file: the download check of "colaborador_arquivo", then the
// signed link, through the shell's checked-file operations.
import { downloadCheckedFile, viewCheckedFile, type CheckedFileKind, type DownloadAction } from '../../../../shell/downloads/index.ts';

export const PERSONAL_FILE: CheckedFileKind = { cmd: 'colaborador_arquivo', idKey: 'idColaboradorArquivo' };

/** Checks one file and opens it in the media viewer (attached to `container`, the page body by default). */
export function viewPersonalFile(idColaboradorArquivo: unknown, name?: string, container?: HTMLElement | null): void {
  viewCheckedFile(PERSONAL_FILE, idColaboradorArquivo, name, container);
}

/**
 * Checks one file and downloads it, then opens or shares it. Rejects with {error "INVALID_ID"},
 * {error "PERMISSION_ERROR", message} or {error "UNKNOW_ERROR", message}, and with no value when
 * the download itself fails; `silent` shows no alert.
 */
export function downloadPersonalFile(
  idColaboradorArquivo: unknown,
  name?: string,
  silent = false,
  action: DownloadAction = 'open',
): Promise<void> {
  return downloadCheckedFile(PERSONAL_FILE, idColaboradorArquivo, name, silent, action);
}
