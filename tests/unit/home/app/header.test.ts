/*
 * Checks the rules behind the header: counting towards a new value, filling in the frozen-points
 * notice, writing a points reply into the account and ordering the accounts. Plain functions are
 * called with small tables of inputs. The counter component is the one thing mounted, under fake
 * timers, because it shows the numbers of the counting rule one by one over time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { countSteps, countTarget } from '../../../../src/home/app/header/counter.ts';
import { burstMaskStop, frozenDateText, frozenNotice, applyPointsReply } from '../../../../src/home/app/header/game.ts';
import { sortedAccounts } from '../../../../src/home/app/header/accounts.ts';
import HnAnimatedCounter from '../../../../src/home/app/HnAnimatedCounter.vue';
import type { Account } from '../../../../src/core/state.ts';

describe('the counting rule', () => {
  // The number of steps is the distance, capped by the maximum. From 100 to 150 the distance of 50
  // gives 50 steps of 1; from 0 to 1000 the cap of 100 gives steps of 10. A distance below 1, as
  // from 10 to 10.4, still takes one step.
  it.each([
    // from, to, max steps, number of steps, the first steps, the last
    [100, 150, 100, 50, [101, 102, 103], 150],
    [0, 1000, 100, 100, [10, 20, 30], 1000],
    [120, 180, 100, 60, [121, 122], 180],
    [180, 120, 100, 60, [179, 178], 120],
    // each step is rounded from the one before: 2.33 → 2, 4.33 → 4, then the value
    [0, 7, 3, 3, [2, 4], 7],
    [10, 10.4, 100, 1, [10.4], 10.4],
  ])('%d → %d (at most %d steps) counts in %d steps', (from, to, max, count, first, last) => {
    const steps = countSteps(from, to, max);
    expect(steps).toHaveLength(count);
    expect(steps.slice(0, first.length)).toEqual(first);
    expect(steps.at(-1)).toBe(last);
    // every shown number is whole but the last, which is the value itself
    expect(steps.slice(0, -1).every(Number.isInteger)).toBe(true);
  });

  it('the same value counts nothing; 0, missing and non-numbers are no target', () => {
    expect(countSteps(5, 5, 100)).toEqual([]);
    // A null target means there is nothing to count to, so the number shown stays, as the
    // component test does with a value of 0.
    expect([0, undefined, null, '', 'x', NaN].map(countTarget)).toEqual([null, null, null, null, null, null]);
    expect(countTarget('12')).toBe(12);
  });
});

describe('HnAnimatedCounter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 10 ms a step, ignores 0, shows at once without animation, restarts a running count from the number shown', async () => {
    const wrapper = mount(HnAnimatedCounter, { props: { value: 100 } });
    await nextTick();
    // timers of the test set-up itself
    const before = vi.getTimerCount();
    expect(wrapper.text()).toBe('100');
    await wrapper.setProps({ value: 150 });
    // Ten steps of 10 ms move the number from 100 to 110; the other 40 steps need the next 400 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.text()).toBe('110');
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.text()).toBe('150');

    await wrapper.setProps({ value: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe('150');

    // a new value while counting: from 160 (shown) towards 100, in 60 steps
    await wrapper.setProps({ value: 250 });
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.text()).toBe('160');
    await wrapper.setProps({ value: 100 });
    await vi.advanceTimersByTimeAsync(10);
    expect(wrapper.text()).toBe('159');
    // From 159 there are 59 steps left, 590 ms in all.
    await vi.advanceTimersByTimeAsync(600);
    expect(wrapper.text()).toBe('100');

    await wrapper.setProps({ animationEnabled: false, value: 42 });
    expect(wrapper.text()).toBe('42');
    wrapper.unmount();
    // Back at the count taken after mounting, so neither the finished counts nor the interrupted
    // one left a timer running.
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('frozen points', () => {
  const until =
    'Your points have been frozen until [[DATE]] due to the following reason:\n[[REASON]].\nFor more information, contact your administrator.';
  // The date format is looked up like any other text, so its translation decides the order of day
  // and month: 2024-03-05 becomes 05/03/2024 here and 03/05/2024 in English.
  const pt: Record<string, string> = {
    'MM/DD/YYYY': 'DD/MM/YYYY',
    [until]:
      'Seus pontos foram congelados até [[DATE]] pelo seguinte motivo:\n[[REASON]].\nPara mais informações, entre em contato com o seu administrador.',
  };
  const english = (text: string): string => text;
  const portuguese = (text: string): string => pt[text] ?? text;

  // The last row has a placeholder with an unknown name, WHO, which is replaced by nothing, and a
  // reason with markup, which comes through unchanged.
  it.each([
    [{ reasonMsg: until, frozenDate: '2024-03-05', reason: 'audit' }, english, 'until 03/05/2024 due', '\naudit.\n'],
    [{ reasonMsg: until, frozenDate: '2024-03-05 10:00:00', reason: 'audit' }, portuguese, 'até 05/03/2024 pelo', '\naudit.\n'],
    // no date: nothing between "until" and the following space; no reason: an empty line part
    [{ reasonMsg: until }, english, 'until  due', '\n.\n'],
    [{ reasonMsg: 'A [[WHO]] and [[REASON]] [[ DATE ]]', reason: '<b>x</b>' }, english, 'A  and <b>x</b> ', ''],
  ])('%o', (frozen, translate, part, reasonLine) => {
    const notice = frozenNotice(frozen, translate);
    expect(notice).toContain(part);
    expect(notice).toContain(reasonLine);
    expect(notice).not.toMatch(/\[\[(DATE|REASON|WHO)\]\]/);
  });

  it('an empty message gives an empty notice; dates that cannot be read give no date', () => {
    expect(frozenNotice({}, english)).toBe('');
    // Stored dates start with the year, so a date in another order gives no text instead of one
    // with day and month swapped.
    expect(frozenDateText('05/03/2024', 'MM/DD/YYYY')).toBe('');
    expect(frozenDateText(undefined, 'MM/DD/YYYY')).toBe('');
  });

  it('the burst mask stays at 80 % to 0.7 of the burst, then reaches 0 at its end', () => {
    expect([0, 42, 84].map((f) => burstMaskStop(f, 120))).toEqual([80, 80, 80]);
    // The fade runs from frame 84, which is 0.7 of 120, to frame 120. Frame 102 is halfway, so
    // half of the 80 % is left.
    expect(burstMaskStop(102, 120)).toBeCloseTo(40);
    expect(burstMaskStop(120, 120)).toBe(0);
    // A burst of no length counts as ended, which keeps a division by zero out of the result.
    expect(burstMaskStop(3, 0)).toBe(0);
  });

  it('a successful reply is written into the account, making its gamification; any other changes nothing', () => {
    const account: Account = { idAccount: 1 };
    expect(applyPointsReply(account, { success: false, points: 9 })).toBe(false);
    expect(account.gamification).toBeUndefined();
    expect(applyPointsReply(account, { success: true, points: 9, coins: 2, frozen_points: { isFrozen: true } })).toBe(true);
    // The success flag steers the write but is not stored with the points.
    expect(account.gamification).toEqual({ points: 9, coins: 2, frozen_points: { isFrozen: true } });
  });
});

describe('the account list', () => {
  it('lists the accounts in rising order of id, numbers compared as numbers', () => {
    const list = sortedAccounts({
      accounts: { '7': { idAccount: 7, name: 'Same' }, '3': { idAccount: 3, name: 'Same' }, '12': { idAccount: 12, name: 'Z' } },
    });
    // Compared as text, 12 would come before 3. Accounts 3 and 7 share a name, so the name cannot
    // settle their order.
    expect(list.map((a) => a.id)).toEqual(['3', '7', '12']);
    expect(list[0]?.picture).toMatch(/requestimg-account-3\.jpg$/);
    expect(sortedAccounts({})).toEqual([]);
  });
});
