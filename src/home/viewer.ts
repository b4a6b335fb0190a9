// What the logged-in page asks of the media viewer and of the file library: opening one item in
// the viewer, closing the running viewer, downloading a library file. Both are loaded on first use,
// so that the viewer's libraries stay out of the page's start-up chunk.

type ViewerModule = typeof import('../shell/viewer/index.ts');

let viewer: Promise<ViewerModule> | undefined;

function loadViewer(): Promise<ViewerModule> {
  viewer ??= import('../shell/viewer/index.ts').catch((err: unknown) => {
    viewer = undefined;
    throw err;
  });
  return viewer;
}

/**
 * Builds one viewer item from the address and opens the viewer on it, attached to `container`
 * (none: the viewer's default place).
 */
export async function openViewerItem(link: string, container: HTMLElement | null, thumb: unknown, extraData: unknown): Promise<void> {
  const { getLightGalleryMidiaElement, openLightGallery } = await loadViewer();
  const extras = typeof extraData === 'object' && extraData !== null ? (extraData as Record<string, unknown>) : null;
  const item = getLightGalleryMidiaElement(link, container, thumb, extras);
  await openLightGallery([item], container);
}

/** Closes and destroys the running media viewer, wherever it was opened from. */
export async function closeViewer(): Promise<void> {
  (await loadViewer()).closeLightGallery();
}

/** Downloads a file of the file library; a refusal has been shown to the user by the library. */
export async function downloadLibraryFile(id: number | string): Promise<void> {
  const { downloadDownloadUtil } = await import('../shell/downloads/index.ts');
  await downloadDownloadUtil(id).catch(() => undefined);
}
