// Performance marks of a list page built on the post kit: what `npm run bench` measures from.

/** The mark set when a list page has applied a list reply (before its cards are built). */
export const LIST_MARK = (area: { readonly id: string }): string => `${area.id}:list-reply`;
