// Switch groups of request forms: the labels of the switches that are on, in page order, and
// optionally a free text whose line breaks and ", " separators become "," entries, joined with ",".

/** The free text as list text: each line break (CR LF, CR or LF) and each comma with one blank after it become ",". */
export function extraEntries(text: string): string {
  return text.replace(/\r\n|\r|\n|, /g, ',');
}

/** The group's joined value: the switches on, then the free text as one more entry when not empty. */
export function joinSwitchGroup(on: readonly string[], extra = ''): string {
  const entries = [...on];
  if (extra !== '') entries.push(extraEntries(extra));
  return entries.join(',');
}

/** Writes the group's hidden value from its switches and free text; returns that value. */
export function collectSwitchGroup(block: ParentNode): string {
  const on = [...block.querySelectorAll<HTMLInputElement>('input.requestSwitch:checked')].map((i) => i.value);
  const extra = block.querySelector<HTMLTextAreaElement>('textarea.requestSwitchExtra')?.value ?? '';
  const value = joinSwitchGroup(on, extra);
  const hidden = block.querySelector<HTMLInputElement>('input[type="hidden"]');
  if (hidden) hidden.value = value;
  return value;
}
