// Configuration flags of the profile screens. The component-built profile counts a flag as set
// when its value is truthy (`flagTruthy`); the page-built profile removes a control only when the
// value is equal to false (`flagEqualsFalse`: false, 0, "0" or the empty text), so a missing key
// keeps the control.
import { appConfig } from '../../core/config.ts';
import { flagTruthy, isRecord, ownValue } from '../../core/records.ts';

/** A key of a configuration section, read as an own field (undefined when the section is missing). */
export function configValue(section: string, key: string): unknown {
  const record: unknown = ownValue(appConfig, section);
  return isRecord(record) ? ownValue(record, key) : undefined;
}

/** A flag of a configuration section by truthiness. */
export function configFlag(section: string, key: string): boolean {
  return flagTruthy(configValue(section, key));
}

/** A flag of the `App` section by truthiness. */
export function appFlag(key: string): boolean {
  return configFlag('App', key);
}
