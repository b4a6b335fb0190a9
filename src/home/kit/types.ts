// Records the kit's widgets take from the screens that use them.

/** An entry of a select. */
export interface SelectOption {
  /** The value the select takes when this entry is chosen (numbers are shown as their decimal text). */
  value: string | number;
  /** English text, translated when shown. */
  label: string;
}

/** One filter of a sub-header: a select whose chosen value shows as a tag. */
export interface FilterDescriptor {
  id: string;
  options: SelectOption[];
  /** The chosen value; the empty text (or none) means the filter is not applied. */
  value?: string | number | null;
  /** Icon classes of the filter's tag; "fa fa-filter" when absent. */
  icon?: string;
}

/** A removable tag of the active filters. */
export interface TagItem {
  /** The filter's `id`, or "search" for the search text. */
  id: string;
  icon?: string;
  /** English text, translated when shown. */
  label: string;
}

/** Title block of a sub-header. */
export interface SubHeaderTitle {
  text: string;
  /** Icon classes. */
  icon?: string;
}

/** What an avatar shows; the caller builds it. Keys the avatar does not know are ignored. */
export interface AvatarFields {
  /** 0 or absent: no real user. */
  idUser?: number | string | null;
  /** The picture's address. */
  img?: string | null;
  /** "none", "bronze", "silver" or "gold"; only the last three draw a ring. */
  level?: string | null;
  /** Size modifier ("big"), or the empty text. */
  size?: string | null;
  isBirthday?: boolean | null;
  /** The user's mood text; any non-empty value shows the mood badge. */
  emoji?: string | null;
  [key: string]: unknown;
}
