// The thread dialog's comment editors: each editor area keeps its editor instance, so that the
// posting operation reads the text from the area and clears it through the instance. Busy marks
// of the buttons whose request is running.

export interface CommentEditor {
  clear(): void;
  focus(): void;
  dispose(): void;
}

const editors = new WeakMap<Element, CommentEditor>();

export function registerEditor(area: Element, editor: CommentEditor): void {
  editors.set(area, editor);
}

export function editorOf(area: Element): CommentEditor | undefined {
  return editors.get(area);
}

/** Empties an editor area through its instance (an area without one is emptied as markup). */
export function clearEditor(area: Element): void {
  const editor = editors.get(area);
  if (editor) editor.clear();
  else if (!area.querySelector('.ql-editor')) area.replaceChildren();
}

/** A button stays busy (disabled, marked) while its request runs. */
export function setBusy(button: HTMLElement, busy: boolean): void {
  button.setAttribute('aria-busy', String(busy));
  button.classList.toggle('isBusy', busy);
  if (button instanceof HTMLButtonElement) {
    if (busy) {
      button.dataset.wasDisabled = String(button.disabled);
      button.disabled = true;
    } else {
      button.disabled = button.dataset.wasDisabled === 'true' && button.classList.contains('inactive');
      delete button.dataset.wasDisabled;
    }
  }
}
