// Page marks (classes of the page body) that several openers share: `modal-open` stops the page
// behind from scrolling while the dialog or any sidebar is open, and `sidebar-right-open` serves
// both right-hand sidebars. A mark stays while any of its holders still holds it, so closing one
// of them never unlocks the page under another.
const holders = new Map<string, Set<string>>();

export function setPageMark(mark: string, holder: string, on: boolean): void {
  let set = holders.get(mark);
  if (!set) holders.set(mark, (set = new Set()));
  if (on) set.add(holder);
  else set.delete(holder);
  document.body.classList.toggle(mark, set.size > 0);
}
