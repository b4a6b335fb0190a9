// Font Awesome's loader with its subset's sheet. The sheet is a static part of this module, so a
// page that takes the loader from here (the signed-in page's home app) has the sheet in its own
// sheet, in the cascade before its rules and in the same wave as its script; the sign-in page,
// which loads icons.ts, does not fetch it.
import '@icon-subsets/awesome.css';

export { loadAwesomeFont } from './icons.ts';
