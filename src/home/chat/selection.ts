// The files chosen in the input bar and not yet sent: each with an id of its own, a file chosen
// twice kept once, the list cut at the room's limit.
import { createGuid } from '../../core/helpers/numbers.ts';
import { sameFile } from './messages.ts';

export interface Selected {
  id: string;
  file: File;
}

export class FileSelection {
  #items: Selected[] = [];

  constructor(private readonly newId: () => string = createGuid) {}

  get count(): number {
    return this.#items.length;
  }
  items(): readonly Selected[] {
    return this.#items;
  }
  files(): File[] {
    return this.#items.map((s) => s.file);
  }
  ids(): string[] {
    return this.#items.map((s) => s.id);
  }
  find(id: string): Selected | undefined {
    return this.#items.find((s) => s.id === id);
  }

  /**
   * Adds the files not chosen yet, then keeps the first `max`. Gives the places left before the
   * cut: negative when files were left out, 0 when the selection is full.
   */
  add(files: readonly File[], max: number): number {
    for (const file of files) {
      if (this.#items.some((s) => sameFile(s.file, file))) continue;
      this.#items.push({ id: this.newId(), file });
    }
    const remainder = max - this.#items.length;
    if (remainder < 0) this.#items = this.#items.slice(0, max);
    return remainder;
  }

  remove(ids: readonly string[]): void {
    this.#items = this.#items.filter((s) => !ids.includes(s.id));
  }
}
