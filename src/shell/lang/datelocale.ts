// The date library with the app's locales, following the language the language selects set
// (./setup.ts). Imported by the pages that show dates, so that the sign-in page goes without it.
import dayjs from 'dayjs';
import 'dayjs/locale/en-ca';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/es';
import { setDateLocaleHandler } from './setup.ts';

setDateLocaleHandler((locale) => void dayjs.locale(locale));
