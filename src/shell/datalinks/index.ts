// Data links: reading them and resolving them into content.
export { extractDataLink, type DataLinkRecord, type DataLinkType } from './extract.ts';
export {
  allowedLibraryFile,
  getDataLinkContent,
  signedInUser,
  type DataLinkContent,
  DOWNLOAD_CHECK_CMD,
  POLL_PERMISSION_CMD,
  POLL_PAGE,
} from './content.ts';
