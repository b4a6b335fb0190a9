// Configuration flags of the profile screens. The component-built profile counts a flag as set
// when its value is truthy; the page-built profile removes a control only when the value is
// "equal to false" (false, 0, "0" or the empty text), so a missing key keeps the control.
import { appConfig } from '../../core/config.ts';
import { isRecord, ownValue } from '../../core/records.ts';

/** The component-built profile's reading: any truthy value sets the flag. */
export function flagSet(value: unknown): boolean {
  return Boolean(value);
}

/** The page-built profile's reading: the value equals false (false, 0, "0", ""). */
export function equalsFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === '';
}

/** A key of a configuration section, read as an own field (undefined when the section is missing). */
export function configValue(section: string, key: string): unknown {
  const record: unknown = ownValue(appConfig, section);
  return isRecord(record) ? ownValue(record, key) : undefined;
}

/** A flag of a configuration section by truthiness. */
export function configFlag(section: string, key: string): boolean {
  return flagSet(configValue(section, key));
}

/** A flag of the `App` section by truthiness. */
export function appFlag(key: string): boolean {
  return configFlag('App', key);
}
