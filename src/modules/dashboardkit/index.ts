// The dashboard kit: what the dashboard modules draw into.
//   types.ts       the edition record, the module record (content, prepare, clear, draw, print,
//                  variants) and the detail view a module draws into
//   editions.ts    the Vexa editions, their 28 module ids, analytics names, month values
//   listdetail.ts  the list-detail frame over a list description; distributors.ts is the first
//   header.ts      the header card (logo, date, empty date area, or nothing on the right)
//   fixedcol.ts    the fixed-column copy (`table-sfc`, `fixed-col`, `cloneTable`)
//   print.ts       the print window "Imprimir"
//   numbers.ts     the number formats (one cut, 12 significant digits first)
//   vexa.ts        the screens of the Vexa module ids (one line per module folder)
export * from './types.ts';
export * from './editions.ts';
export * from './numbers.ts';
export {
  appendFixedCopy,
  removeFixedCopies,
  syncFixedCopies,
  fixedTableMarkup,
  FIXED_CELL,
  FIXED_CONTAINER,
  FIXED_COPY,
} from './fixedcol.ts';
export {
  headerCardMarkup,
  setHeaderDate,
  setHeaderSubtitle,
  clearHeaderDate,
  updateDateText,
  type HeaderCardOptions,
  type HeaderRight,
} from './header.ts';
export { openPrintWindow, printStyleText, PRINT_WINDOW, type PrintLayout } from './print.ts';
export { mountListDetail, type ListDescription, type ListDetailOptions, type ListDetailScreen } from './listdetail.ts';
export { DISTRIBUTORS, distribuidorasList, distributorRows, type DistributorRow } from './distributors.ts';
export { encodeRemembered, decodeRemembered } from './remember.ts';
