/*
 * Checks how server records are laid over the default configuration, and how the chat switch is
 * settled afterwards. deepMerge changes its target in place: records merge by key, lists by
 * position, and other values replace what was there. The order matters, as the installation's
 * record goes in first and the account's over it, each followed by its own chat rule. The merge
 * tests use small plain records, and the last of them repeats the work on the reactive
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { defaultAppConfig } from '../../../../src/core/config.ts';
import { applyAccountChatRule, applyInstallationChatRule, deepMerge } from '../../../../src/app/startup/merge.ts';

type Rec = Record<string, unknown>;

describe('merging a server record into the configuration', () => {
  // Lists are treated like records whose keys are positions. Merging ['es-es'] into ['pt-br',
  // 'en'] overwrites position 0 and leaves position 1, giving ['es-es', 'en']. A shorter list
  // therefore never shortens the target, and an empty one changes nothing; null does replace a
  // whole list. Where the kinds differ, the source wins outright.
  it.each<[string, Rec, Rec, Rec]>([
    [
      'records merge key by key, keeping what the server leaves out',
      { A: { x: 1, y: 2 } },
      { A: { y: 3, z: 4 } },
      { A: { x: 1, y: 3, z: 4 } },
    ],
    ['a new section is added', { A: { x: 1 } }, { B: { y: 2 } }, { A: { x: 1 }, B: { y: 2 } }],
    ['lists merge position by position', { L: ['pt-br', 'en'] }, { L: ['es-es'] }, { L: ['es-es', 'en'] }],
    ['an empty list changes nothing', { L: ['pt-br', 'en'] }, { L: [] }, { L: ['pt-br', 'en'] }],
    ['a longer list adds its later entries', { L: ['a'] }, { L: ['b', 'c'] }, { L: ['b', 'c'] }],
    ['null replaces a list', { L: ['pt-br', 'en'] }, { L: null }, { L: null }],
    ['null replaces a record', { A: { x: 1 } }, { A: null }, { A: null }],
    ['a record replaces a text', { A: 'text' }, { A: { x: 1 } }, { A: { x: 1 } }],
    ['a record replaces a list', { A: [1, 2] }, { A: { x: 1 } }, { A: { x: 1 } }],
    ['a list replaces a record', { A: { x: 1 } }, { A: [1] }, { A: [1] }],
    ['a list replaces null', { A: null }, { A: ['a'] }, { A: ['a'] }],
    ['records inside lists merge by position', { L: [{ a: 1, b: 2 }, { c: 3 }] }, { L: [{ b: 9 }] }, { L: [{ a: 1, b: 9 }, { c: 3 }] }],
    ['false and 0 replace', { A: { on: true, n: 5 } }, { A: { on: false, n: 0 } }, { A: { on: false, n: 0 } }],
  ])('%s', (_name, target, source, expected) => {
    expect(deepMerge(target, source)).toEqual(expected);
  });

  it('copies what it adds: later changes to the server record do not reach the configuration', () => {
    const source = { A: { x: 1 }, L: [{ y: 1 }] };
    // A is missing here and L is a text, so both values are added whole instead of being merged.
    // That is the case in which a reference to the source could slip in.
    const target: Rec = { L: 'replaced' };
    deepMerge(target, source);
    source.A.x = 2;
    // Changes a record inside the list, which shows that the copy goes all the way down.
    source.L[0]!.y = 2;
    expect(target).toEqual({ A: { x: 1 }, L: [{ y: 1 }] });
    expect(target.A).not.toBe(source.A);
    expect(target.L).not.toBe(source.L);
  });

  it('keeps the identity of the records and lists it merges into', () => {
    // Code that already holds a section or a list must see the merged values, so the same objects
    // have to be filled and not swapped for new ones.
    const section = { x: 1 };
    const list = ['a', 'b'];
    const target: Rec = { A: section, L: list };
    deepMerge(target, { A: { y: 2 }, L: ['c'] });
    expect(target.A).toBe(section);
    expect(target.L).toBe(list);
    expect(list).toEqual(['c', 'b']);
  });

  it('never touches a prototype: "__proto__", "constructor" and "prototype" are skipped at every level', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an own key that the merge will
    // meet, whereas in an object literal it would set the prototype.
    const source = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}}, "prototype": 3,' +
        ' "A": {"__proto__": {"polluted": 4}, "constructor": 5, "ok": true}, "L": [{"__proto__": {"polluted": 6}}]}',
    ) as Rec;
    const target: Rec = { A: {}, L: [{}] };
    deepMerge(target, source);
    expect(target).toEqual({ A: { ok: true }, L: [{}] });
    // No skipped name may turn up as an own key either, at the top or inside A.
    expect(Object.keys(target)).toEqual(['A', 'L']);
    // A fresh object would show the property if the merge had reached Object.prototype.
    expect(({} as Rec).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target.A)).toBe(Object.prototype);
  });

  it('a server key named like an inherited member is a plain key of its own', () => {
    const target: Rec = {};
    // Both names exist on any plain object by inheritance. The merge must look at own keys only,
    // otherwise it would take the inherited function for the present value and merge into it.
    deepMerge(target, { toString: { x: 1 }, hasOwnProperty: 'text' });
    expect(target).toEqual({ toString: { x: 1 }, hasOwnProperty: 'text' });
    expect(typeof ({} as Rec).toString).toBe('function');
  });

  it('works on the reactive configuration in place: installation, then account over it', () => {
    // The merge writes through the reactive proxy, so this also covers records and lists that are
    // read back as proxies.
    const config = reactive(defaultAppConfig()) as unknown as Rec;
    deepMerge(config, { Constants: { ENABLED_LANGUAGES: ['pt-br', 'en'] }, App: { APP_NAME: 'Acme' } });
    deepMerge(config, { Constants: { ENABLED_LANGUAGES: ['es-es'] } });
    const c = config as unknown as ReturnType<typeof defaultAppConfig>;
    // The account sent one language, yet the installation's second one survives at position 1.
    expect(c.Constants.ENABLED_LANGUAGES).toEqual(['es-es', 'en']);
    expect(c.App.APP_NAME).toBe('Acme');
    // A default that neither record mentions stays as it was.
    expect(c.App.MAIN_MODULE).toBe('timeline');
  });
});

describe('the chat rules', () => {
  /** The chat switch after the installation's merge and rule, then the account's. */
  function run(installation: Rec, account: Rec | null): { afterInstallation: boolean; afterAccount: boolean } {
    const config = defaultAppConfig();
    deepMerge(config as unknown as Rec, installation);
    // The rule gets the raw reply as well as the merged configuration, since the merged one cannot
    // show whether the reply itself carried the switch.
    applyInstallationChatRule(config, installation);
    const afterInstallation = config.Chat.CHAT_ENABLED;
    // Null stands for a failed account request: neither merge nor rule runs, so the installation's
    // value stays.
    if (account) {
      deepMerge(config as unknown as Rec, account);
      applyAccountChatRule(config, account);
    }
    return { afterInstallation, afterAccount: config.Chat.CHAT_ENABLED };
  }

  // After the installation the switch needs a host or a path; after the account it needs a host
  // and the switch in the account's own reply. With a path only, it is on and then off. With a
  // host and an account reply of { App: {} }, the merged value is still true, but the rule turns
  // it off because the reply has no switch.
  it.each<[string, Rec, Rec | null, boolean, boolean]>([
    ['host and switch on in both', { Chat: { CHAT_ENABLED: true, CHAT_HOST: 'chat/' } }, { Chat: { CHAT_ENABLED: true } }, true, true],
    [
      'a path but no host: on, then off again',
      { Chat: { CHAT_ENABLED: true, CHAT_PATH: '/socket' } },
      { Chat: { CHAT_ENABLED: true } },
      true,
      false,
    ],
    [
      'an account reply without a Chat section turns it off',
      { Chat: { CHAT_ENABLED: true, CHAT_HOST: 'chat/' } },
      { App: {} },
      true,
      false,
    ],
    ['a failed account request keeps the installation value', { Chat: { CHAT_ENABLED: true, CHAT_HOST: 'chat/' } }, null, true, true],
    ['no host nor path: off', { Chat: { CHAT_ENABLED: true } }, { Chat: { CHAT_ENABLED: true } }, false, false],
    [
      'switch off in the reply, host set',
      { Chat: { CHAT_ENABLED: false, CHAT_HOST: 'chat/' } },
      { Chat: { CHAT_HOST: 'x/' } },
      false,
      false,
    ],
    [
      'the account alone turns it on over a configured host',
      { Chat: { CHAT_HOST: 'chat/' } },
      { Chat: { CHAT_ENABLED: true } },
      false,
      true,
    ],
  ])('%s', (_name, installation, account, afterInstallation, afterAccount) => {
    expect(run(installation, account)).toEqual({ afterInstallation, afterAccount });
  });
});
