// Merging the server's configuration into the configuration in force, and the chat rules that
// follow each merge.
import type { AppConfig } from '../../core/config.ts';
import { isRecord } from '../../core/records.ts';

type Container = Record<string, unknown> | unknown[];

/** Keys that would reach an object's prototype chain: never merged. */
const SKIPPED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function read(target: Container, key: string): unknown {
  return Object.hasOwn(target, key) ? (target as Record<string, unknown>)[key] : undefined;
}

function write(target: Container, key: string, value: unknown): void {
  (target as Record<string, unknown>)[key] = value;
}

/**
 * Merges `source` into `target` in place, key by key in the source's order; nothing is ever
 * removed from the target. A record merges into the target's record under the same key (or into
 * a fresh record that replaces a value of another kind); a list merges position by position into
 * the target's list, whose entries beyond the source's length stay (or into a fresh list that
 * replaces a value of another kind); any other value, null included, replaces the target's.
 * Returns the target.
 */
export function deepMerge<T extends Container>(target: T, source: Container): T {
  for (const key of Object.keys(source)) {
    if (SKIPPED_KEYS.has(key)) continue;
    const value: unknown = (source as Record<string, unknown>)[key];
    const current = read(target, key);
    if (isRecord(value)) {
      write(target, key, deepMerge(isRecord(current) ? current : {}, value));
    } else if (Array.isArray(value)) {
      write(target, key, deepMerge(Array.isArray(current) ? current : [], value));
    } else {
      write(target, key, value);
    }
  }
  return target;
}

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** The chat switch the reply itself sends (not the merged value). */
function replyEnablesChat(configs: Record<string, unknown>): boolean {
  const chat = configs.Chat;
  return isRecord(chat) && Boolean(chat.CHAT_ENABLED);
}

/**
 * After the installation's merge: the chat is on only when the reply turns it on and the merged
 * configuration names a chat host or a chat path.
 */
export function applyInstallationChatRule(config: AppConfig, configs: Record<string, unknown>): void {
  config.Chat.CHAT_ENABLED = replyEnablesChat(configs) && (nonEmptyText(config.Chat.CHAT_HOST) || nonEmptyText(config.Chat.CHAT_PATH));
}

/**
 * After the account's merge: the chat is on only when the account reply turns it on and the merged
 * configuration names a chat host (a path alone does not count here). This value stands.
 */
export function applyAccountChatRule(config: AppConfig, configs: Record<string, unknown>): void {
  config.Chat.CHAT_ENABLED = replyEnablesChat(configs) && nonEmptyText(config.Chat.CHAT_HOST);
}
