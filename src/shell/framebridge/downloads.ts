// The file operations the frame bridge hands its downloads to: the shell's downloads, loaded on
// first use so that pages which never download do not load them. `setFrameDownloads` replaces
// them (tests).

export interface FrameDownloads {
  /** Downloads an address; with `ignoreApp` the browser form of the download, also in a shell. */
  downloadFile(url: string, ignoreApp?: boolean): Promise<unknown>;
  /** Saves a data address under a name; in the first kind of shell resolves with the saved file's address. */
  downloadDataURL(filename: string, dataUrl: string): Promise<unknown>;
  downloadBlob(filename: string, blob: Blob): Promise<unknown>;
  /** Opens a saved file in the device's viewer. */
  openFile(fileURI: string, type: string): Promise<unknown>;
}

let chosen: FrameDownloads | null = null;

/** Replaces the file operations (null goes back to the shell's own). */
export function setFrameDownloads(operations: FrameDownloads | null): void {
  chosen = operations;
}

export async function getFrameDownloads(): Promise<FrameDownloads> {
  return chosen ?? (await import('../downloads/index.ts'));
}
