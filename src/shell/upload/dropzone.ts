// The upload widget's drop area: marked while a drag is over it, it hands the dropped files on.
// Once per page, a file dropped outside every drop area is kept from being opened by the web view.

/** The page-wide guard: a file dropped outside a drop area is not opened by the web view. */
const guardedDocuments = new WeakSet<Document>();
function guardPageDrops(doc: Document): void {
  if (guardedDocuments.has(doc)) return;
  guardedDocuments.add(doc);
  for (const type of ['dragenter', 'dragover', 'drop']) {
    doc.addEventListener(type, (event) => {
      event.stopPropagation();
      event.preventDefault();
    });
  }
}

/** Makes `area` a drop area; `hoverClass` is read at each drag, `onDrop` gets the dropped files. */
export function attachDropZone(area: HTMLElement, hoverClass: () => string, onDrop: (files: File[]) => void): void {
  const hover = (on: boolean): void => {
    area.classList.toggle(hoverClass(), on);
  };
  area.addEventListener('dragenter', (event) => {
    event.preventDefault();
    hover(true);
  });
  area.addEventListener('dragover', (event) => {
    event.preventDefault();
    hover(true);
  });
  area.addEventListener('dragleave', () => hover(false));
  area.addEventListener('drop', (event) => {
    event.preventDefault();
    hover(false);
    onDrop(Array.from(event.dataTransfer?.files ?? []));
  });
  guardPageDrops(area.ownerDocument);
}
