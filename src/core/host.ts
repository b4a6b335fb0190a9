/** The web app's own folder (where index.html lives), ending in "/". */
export function appFolderUrl(loc: Location = location): string {
  return new URL('./', loc.href).href;
}

/** The server base in a browser: the folder above the app's folder, ending in "/". */
export function browserServerBase(loc: Location = location): string {
  return new URL('../', appFolderUrl(loc)).href;
}
