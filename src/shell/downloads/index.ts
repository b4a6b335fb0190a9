// File downloads and sharing: downloading an address, saving data addresses and blobs, opening
// and sharing saved files, and the file library's view and download.
export { downloadFile, LINK_REMOVAL_MS, type DownloadAction } from './download.ts';
export { downloadBlob, downloadDataURL, getDownloadFolder, openFile, saveAs, shareFile, type DownloadFolder } from './files.ts';
export { dataURItoBlob, urltoFile } from './datauri.ts';
export { fileNameFromDisposition, safeFileName, stampedPathName } from './names.ts';
export {
  downloadCheckedFile,
  downloadDownloadUtil,
  LIBRARY_FILE,
  LIBRARY_PATH,
  setLibraryMediaViewer,
  viewCheckedFile,
  viewDownloadUtil,
  type CheckedFileKind,
  type LibraryFailure,
  type LibraryMediaViewer,
} from './library.ts';
