// Sections by kind: blocks of a request form marked with a comma-separated list of kinds, shown
// only while the driving choice holds one of them. Fields marked required-when-shown are required
// only while their section shows; a hidden section's fields keep their values.

/** Whether a section's kind list (comma-separated, case and blanks around entries ignored) holds the value. */
export function sectionHolds(kinds: string, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (v === '') return false;
  return kinds.split(',').some((k) => k.trim().toLowerCase() === v);
}

/** Shows the sections of `area` whose list holds `value` and hides every other one. */
export function applySections(area: ParentNode, value: string): void {
  for (const section of area.querySelectorAll<HTMLElement>('.requestSection')) {
    const shown = sectionHolds(section.dataset.kinds ?? '', value);
    section.hidden = !shown;
    for (const field of section.querySelectorAll<HTMLElement>('[data-required-when-shown]')) {
      field.toggleAttribute('required', shown);
    }
  }
}

/** Applies the rule for the area's driving choice (a blank choice hides every section). */
export function applySectionsOf(area: ParentNode): void {
  const driver = area.querySelector<HTMLSelectElement>('select[data-sections]');
  if (driver) applySections(area, driver.value);
}
