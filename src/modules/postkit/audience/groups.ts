// The post-manager groups reply as the audience tree reads it: its flags, and the group entries
// of its list with their ids as text.
import { flagOn, idText, isRecord } from '../../../core/records.ts';

/** The post-manager groups reply, as far as the tree reads it. */
export interface GroupsReply {
  groupsList?: unknown;
  customUserCheck?: unknown;
  readOnly?: unknown;
  showFullTree?: unknown;
  showSubcheck?: unknown;
  showIrrestrict?: unknown;
  restrict?: unknown;
  showSearch?: unknown;
  showSelectAllNone?: unknown;
  [field: string]: unknown;
}

export interface TreeFlags {
  customUserCheck: boolean;
  readOnly: boolean;
  showFullTree: boolean;
  showSubcheck: boolean;
  showIrrestrict: boolean;
  restrict: boolean;
  showSearch: boolean;
  showSelectAllNone: boolean;
}

/** One group entry, its ids as text and its parent empty for a top-level group. */
export interface GroupEntry {
  idGroup: string;
  parent: string;
  name: string;
  /** The group can be ticked. */
  cb: boolean;
  /** A group that cannot be ticked shows when the full tree is not asked for. */
  hascb: boolean;
}

export function readFlags(reply: unknown): TreeFlags {
  const r = isRecord(reply) ? reply : {};
  return {
    customUserCheck: flagOn(r.customUserCheck),
    readOnly: flagOn(r.readOnly),
    showFullTree: flagOn(r.showFullTree),
    showSubcheck: flagOn(r.showSubcheck),
    showIrrestrict: flagOn(r.showIrrestrict),
    restrict: flagOn(r.restrict),
    showSearch: flagOn(r.showSearch),
    showSelectAllNone: flagOn(r.showSelectAllNone),
  };
}

/** A parent that is empty, absent, null or 0 means the top level. */
function parentText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return '';
  return idText(value);
}

/** The entries of `groupsList` (a list, or a record whose values are the entries, in its order); entries without an id are left out. */
export function readGroups(list: unknown): GroupEntry[] {
  const raw = Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : [];
  const out: GroupEntry[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const idGroup = idText(entry.idGroup);
    if (idGroup === '') continue;
    out.push({
      idGroup,
      parent: parentText(entry.parent_idGroup),
      name: typeof entry.name === 'string' || typeof entry.name === 'number' ? String(entry.name) : '',
      cb: String(entry.cb) === '1',
      hascb: String(entry.hascb) === '1',
    });
  }
  return out;
}
