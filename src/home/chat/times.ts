// The chat's date-time texts, "YYYY-MM-DD HH:mm:ss", on the app's clock: every order and read
// comparison of the chat compares the UTC texts.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { now } from '../../core/clock.ts';

dayjs.extend(utc);

export const CHAT_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Now (or `ms`) in UTC. */
export function utcNowText(ms: number = now()): string {
  return dayjs.utc(ms).format(CHAT_TIME_FORMAT);
}

/** Now (or `ms`) in the device's zone. */
export function localNowText(ms: number = now()): string {
  return dayjs(ms).format(CHAT_TIME_FORMAT);
}

/** A UTC text shown in the device's zone; '' when it cannot be read. */
export function utcToLocalText(utcText: string): string {
  const d = dayjs.utc(utcText);
  return d.isValid() ? d.local().format(CHAT_TIME_FORMAT) : '';
}

/** A text in the device's zone as UTC; '' when it cannot be read. */
export function localToUtcText(localText: string): string {
  const d = dayjs(localText);
  return d.isValid() ? d.utc().format(CHAT_TIME_FORMAT) : '';
}
