// Text and page utilities for the screens that show server records and take users' texts.
export { getContentFromTemplate, getPropertyFromPath, type TemplateData } from './template.ts';
export { linkify } from './linkify.ts';
export { removeDiacritics, LETTER_FOLD_TABLE } from './diacritics.ts';
export { getBadLanguage } from './badlanguage.ts';
export { formatDateFromDatabase, formatDateToDatabase, getCurrentDateTime } from './dates.ts';
export { scrollToElement, scrollToAnchor, scrollContainersToElement, type ScrollSpeed } from './scroll.ts';
export { copyTextToClipboard } from './clipboard.ts';
export { getEmptyModuleHTML, EMPTY_MODULE_IMAGE } from './empty.ts';
export { getPagination, type PaginationCallback } from './pagination.ts';
