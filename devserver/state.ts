import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(fixturesDir + name, 'utf8')) as T;
}

export function fixturePath(name: string): string {
  return fixturesDir + name;
}

/** Uploaded files held until the record that uses them is saved or they are deleted. */
export interface TempFile {
  name: string;
  originalName: string;
  extension: string;
  size: number;
  data: Buffer;
  /** The user whose upload made it (the upload's `idUser`), when the upload named one. */
  owner?: string;
}

/**
 * The demo data a server instance serves, loaded from the fixtures. Handlers may change it; each
 * server instance has its own copy.
 */
export class DemoState {
  readonly config: Record<string, unknown>;
  readonly accountConfig: Record<string, Record<string, unknown>>;
  readonly app: { app_last_version: Record<string, string> };
  readonly tempFiles = new Map<string, TempFile>();
  private tempSeq = 0;

  constructor() {
    this.config = readFixture('config.json');
    this.accountConfig = readFixture('account-config.json');
    this.app = readFixture('app.json');
  }

  addTempFile(originalName: string, data: Buffer, owner?: string): TempFile {
    const dot = originalName.lastIndexOf('.');
    const extension =
      dot > 0
        ? originalName
            .slice(dot)
            .toLowerCase()
            .replace(/[^.a-z0-9]/g, '')
        : '';
    const name = `tmp_${Date.now().toString(36)}_${++this.tempSeq}${extension}`;
    const file: TempFile = { name, originalName, extension, size: data.length, data, ...(owner ? { owner } : {}) };
    this.tempFiles.set(name, file);
    return file;
  }
}
