// In-memory stand-ins for the native shells' file plug-ins, for unit tests. They answer as the
// devices do: asynchronously, "not found" as error code 1, a writer that writes at its position
// and drops what followed, and readers that give text, data addresses, binary text or bytes.
import {
  FILE_ERROR_NOT_FOUND,
  type DirectoryEntry,
  type Entry,
  type FileContent,
  type FileEntry,
  type FileError,
  type FileErrorCallback,
  type FilePlugin,
  type FileReaderLike,
  type FilesystemPlugin,
  type FileTransferError,
  type FileTransferPlugin,
  type FileWriterLike,
  type FsDirectory,
  type FsEncoding,
  type WriteEndEvent,
} from '../../src/core/native/shell.ts';

/**
 * Runs the step as a microtask, after the calling code has finished, so a caller may still set its
 * handlers after starting an operation.
 */
const later = (fn: () => void): void => void Promise.resolve().then(fn);
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Makes one character per byte, with codes 0 to 255, because btoa throws on anything higher: "é"
 * becomes two bytes and so two characters.
 */
const binary = (bytes: Uint8Array): string => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

// ---------------------------------------------------------------------------------------------
// First kind: files by relative path inside a directory.

export class FakeFilesystem implements FilesystemPlugin {
  /** Stored text per directory and relative path. */
  readonly files: Record<FsDirectory, Map<string, string>> = { DATA: new Map(), DOCUMENTS: new Map() };

  readFile(options: { path: string; directory: FsDirectory; encoding?: FsEncoding }): Promise<{ data: string }> {
    const text = this.files[options.directory].get(options.path);
    // Only undefined means missing, so a file with no content still reads normally.
    if (text === undefined) return Promise.reject(new Error('File does not exist.'));
    // without an encoding the device answers base64
    return Promise.resolve({ data: options.encoding ? text : btoa(binary(utf8(text))) });
  }

  writeFile(options: { path: string; data: string; directory: FsDirectory; encoding?: FsEncoding }): Promise<{ uri: string }> {
    // Data without an encoding is taken as base64 and decoded, so the map holds plain text
    // whichever way it was written. Bytes that are not valid UTF-8 turn into replacement
    // characters here and cannot be read back.
    const text = options.encoding ? options.data : new TextDecoder().decode(Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0)));
    this.files[options.directory].set(options.path, text);
    return Promise.resolve({ uri: `file:///${options.directory.toLowerCase()}/${options.path}` });
  }

  deleteFile(options: { path: string; directory: FsDirectory }): Promise<void> {
    // Map.delete answers false for an unknown path, so one call both removes the file and detects
    // a missing one.
    if (!this.files[options.directory].delete(options.path)) return Promise.reject(new Error('File does not exist.'));
    return Promise.resolve();
  }
}

// ---------------------------------------------------------------------------------------------
// Second kind: callback-style entries over full addresses.

const ENCODING_ERR = 5;
const INVALID_MODIFICATION_ERR = 9;
const TYPE_MISMATCH_ERR = 11;

/**
 * Gives nothing back, so callers can report an error and leave in a single return statement.
 */
const fail = (callback: FileErrorCallback, code: number): void => later(() => callback({ code }));

/** Canonical form of an address: ".." and "." resolved, no trailing "/"; null when it is not an address. */
function canonical(address: string): string | null {
  try {
    return new URL(address).href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/**
 * Expects a canonical address: with a trailing "/" it would return the same folder instead of its
 * parent.
 */
const parentOf = (address: string): string => address.slice(0, address.lastIndexOf('/'));
const nameOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/**
 * Files and folders lie in two flat collections keyed by canonical address; the tree exists only
 * in the addresses. Entries hold just their address and look the state up again when used, so an
 * entry may outlive its file and then answers "not found".
 */
export class FakeFilePlugin implements FilePlugin {
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  /** The bytes behind each content object handed out, as they were when it was made. */
  private readonly contents = new WeakMap<FileContent, Uint8Array>();

  constructor(readonly dataDirectory = 'file:///data/app/files/') {
    // The data folder exists from the start, but its parents do not: mkdir adds exactly the one
    // address it is given.
    this.mkdir(dataDirectory);
  }

  mkdir(address: string): void {
    this.folders.add(canonical(address) ?? address);
  }

  writeText(address: string, text: string): void {
    // Does not ask for a parent folder, unlike getFile and download, so a test can place a file
    // anywhere.
    this.files.set(canonical(address) ?? address, utf8(text));
  }

  /** The file's content as text; undefined when there is no such file. */
  readText(address: string): string | undefined {
    const bytes = this.files.get(canonical(address) ?? address);
    return bytes && new TextDecoder().decode(bytes);
  }

  resolveLocalFileSystemURL(address: string, success: (entry: Entry) => void, error: FileErrorCallback): void {
    const at = canonical(address);
    if (at === null) return fail(error, ENCODING_ERR);
    // Folders are looked up first, so an address present in both collections resolves to the
    // folder.
    if (this.folders.has(at)) return later(() => success(this.folderEntry(at)));
    if (this.files.has(at)) return later(() => success(this.fileEntry(at)));
    fail(error, FILE_ERROR_NOT_FOUND);
  }

  createReader(): FileReaderLike {
    return new FakeReader(this.contents);
  }

  private folderEntry(at: string): DirectoryEntry {
    return {
      isFile: false,
      isDirectory: true,
      name: nameOf(at),
      nativeURL: `${at}/`,
      getFile: (name, options, success, error) => {
        const target = canonical(`${at}/${name}`);
        if (target === null) return fail(error, ENCODING_ERR);
        // The order of checks decides the answer. A folder of that name is a type mismatch, and an
        // existing file is returned with its content kept, even with create set. A missing file is
        // made empty only with create and when its direct parent exists, which matters for a name
        // such as "sub/a.txt".
        if (this.folders.has(target)) return fail(error, TYPE_MISMATCH_ERR);
        if (!this.files.has(target)) {
          if (!options.create || !this.folders.has(parentOf(target))) return fail(error, FILE_ERROR_NOT_FOUND);
          this.files.set(target, new Uint8Array());
        }
        later(() => success(this.fileEntry(target)));
      },
      remove: (success, error) => {
        if (!this.folders.has(at)) return fail(error, FILE_ERROR_NOT_FOUND);
        // The "/" in the prefix keeps a sibling such as "files2" from counting as content of
        // "files". A folder that still holds anything is refused, not emptied.
        const inside = (p: string): boolean => p.startsWith(`${at}/`);
        if ([...this.files.keys(), ...this.folders].some(inside)) return fail(error, INVALID_MODIFICATION_ERR);
        this.folders.delete(at);
        later(success);
      },
    };
  }

  fileEntry(at: string): FileEntry {
    return {
      isFile: true,
      isDirectory: false,
      name: nameOf(at),
      nativeURL: at,
      file: (success, error) => {
        const bytes = this.files.get(at);
        if (!bytes) return fail(error, FILE_ERROR_NOT_FOUND);
        const content: FileContent = { name: nameOf(at), size: bytes.length, type: '' };
        // The bytes are tied to this very object, so a reader given a copy of it finds nothing and
        // reports "not found".
        this.contents.set(content, bytes.slice());
        later(() => success(content));
      },
      createWriter: (success, error) => {
        const bytes = this.files.get(at);
        if (!bytes) return fail(error, FILE_ERROR_NOT_FOUND);
        // The writer starts at position 0 with the length the file has now, so appending needs a
        // seek to the end first.
        later(() => success(new FakeWriter(this.files, at, bytes.length)));
      },
      remove: (success, error) => {
        if (!this.files.delete(at)) return fail(error, FILE_ERROR_NOT_FOUND);
        later(success);
      },
    };
  }
}

class FakeWriter implements FileWriterLike {
  position = 0;
  error: FileError | null = null;
  onwriteend: ((event: WriteEndEvent) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    private readonly files: Map<string, Uint8Array>,
    private readonly at: string,
    public length: number,
  ) {}

  seek(offset: number): void {
    // A negative offset counts back from the end, and the result is held between 0 and the length.
    // With length 10, -3 gives 7, 20 gives 10 and -15 gives 0.
    this.position = Math.max(0, Math.min(offset < 0 ? this.length + offset : offset, this.length));
  }

  write(data: string | Blob | ArrayBuffer): void {
    const bytes =
      typeof data === 'string' ? Promise.resolve(utf8(data)) : data instanceof Blob ? data.arrayBuffer() : Promise.resolve(data);
    // Each kind of data goes through a promise, so the callbacks come after write has returned.
    // File and position are read only then, which is why a caller should wait for onwriteend
    // before it seeks or writes again.
    void bytes.then((buffer) => {
      const current = this.files.get(this.at);
      if (!current) {
        this.error = { code: FILE_ERROR_NOT_FOUND };
        this.onerror?.({ type: 'error', target: this });
        return;
      }
      const added = new Uint8Array(buffer);
      // What lay behind the position is dropped, even if the new data is shorter. Writing 3 bytes
      // at position 4 of a 10-byte file leaves 7 bytes: 4 old and 3 new. Position and length both
      // become 7, so the next write appends.
      const next = new Uint8Array(this.position + added.length);
      next.set(current.subarray(0, this.position));
      next.set(added, this.position);
      this.files.set(this.at, next);
      this.position = this.length = next.length;
      this.onwriteend?.({ type: 'writeend', target: this });
    });
  }
}

class FakeReader implements FileReaderLike {
  result: string | ArrayBuffer | null = null;
  error: FileError | null = null;
  onloadend: (() => void) | null = null;

  constructor(private readonly contents: WeakMap<FileContent, Uint8Array>) {}

  /**
   * The shared path of the four read methods, which differ only in the conversion. onloadend fires
   * after a failure too, so the caller must look at error before it uses result.
   */
  private read(content: FileContent, convert: (bytes: Uint8Array) => string | ArrayBuffer): void {
    later(() => {
      const bytes = this.contents.get(content);
      if (bytes) this.result = convert(bytes);
      else this.error = { code: FILE_ERROR_NOT_FOUND };
      this.onloadend?.();
    });
  }

  readAsText(content: FileContent): void {
    this.read(content, (b) => new TextDecoder().decode(b));
  }
  readAsDataURL(content: FileContent): void {
    this.read(content, (b) => `data:${content.type || 'application/octet-stream'};base64,${btoa(binary(b))}`);
  }
  readAsBinaryString(content: FileContent): void {
    this.read(content, binary);
  }
  readAsArrayBuffer(content: FileContent): void {
    // The copy gives the caller a buffer of its own, so changing it does not alter the stored
    // bytes.
    this.read(content, (b) => b.slice().buffer);
  }
}

/** Downloads from a table of addresses into the fake files; a missing address answers HTTP 404. */
export class FakeFileTransfer implements FileTransferPlugin {
  constructor(
    private readonly plugin: FakeFilePlugin,
    readonly remote: Record<string, string> = {},
  ) {}

  download(
    source: string,
    target: string,
    success: (entry: FileEntry) => void,
    error: (error: FileTransferError) => void,
    _trustAllHosts?: boolean,
  ): void {
    const body = this.remote[source];
    const at = canonical(target);
    // The remote address is checked before the target, so a missing source answers 404 even if the
    // target folder is missing too. A bad target carries no HTTP status. On success an existing
    // file is replaced.
    later(() => {
      if (body === undefined) return error({ code: FILE_ERROR_NOT_FOUND, source, target, http_status: 404 });
      if (at === null || !this.plugin.folders.has(parentOf(at))) return error({ code: FILE_ERROR_NOT_FOUND, source, target });
      this.plugin.files.set(at, utf8(body));
      success(this.plugin.fileEntry(at));
    });
  }
}
