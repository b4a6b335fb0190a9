// Form helpers take what screens hold: one element, a list of elements (a NodeList, an array) or
// nothing at all, and treat each the same way as a set of elements.

export type ElementSet = Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

/** The elements of a set in their given order, without repeats. */
export function elementsOf(set: ElementSet): Element[] {
  if (!set) return [];
  // a form or a select is itself list-like (its controls, its options): it counts as one element
  if (set instanceof Element) return [set];
  const list = Symbol.iterator in set ? Array.from(set as Iterable<Element>) : Array.from(set);
  return [...new Set(list.filter((el): el is Element => el instanceof Element))];
}

/** Every element inside the set's elements (descendants only) that matches the selector, in document order per element. */
export function findInside(set: Element[], selector: string): Element[] {
  const found = new Set<Element>();
  for (const el of set) for (const hit of el.querySelectorAll(selector)) found.add(hit);
  return [...found];
}
