/*
 * Checks that showContactInfo hands its id and force flag to the opener installed by
 * setContactInfoHandler, and that the returned promise settles as the opener does. The opener and
 * appConfig outlive a case, so both are reset beforehand; the last case depends on that reset to
 * run with no opener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setContactInfoHandler, showContactInfo } from '../../../../src/shell/services/contact.ts';
import { appConfig } from '../../../../src/core/config.ts';

beforeEach(() => {
  appConfig.App.SHOW_USERS_INFORMATION = true;
  setContactInfoHandler(null);
});

describe('contact card', () => {
  it('opens the card through the installed opener and settles as it does', async () => {
    // Id 9 alone rejects, so one opener covers both outcomes.
    const open = vi.fn((id: number | string) => (id === 9 ? Promise.reject(new Error('no profile')) : Promise.resolve()));
    setContactInfoHandler(open);
    await expect(showContactInfo(5)).resolves.toBeUndefined();
    await expect(showContactInfo(9, true)).rejects.toThrow('no profile');
    expect(open.mock.calls).toEqual([
      [5, false],
      [9, true],
    ]);
  });

  it('with user information hidden, only `force` opens the card', async () => {
    appConfig.App.SHOW_USERS_INFORMATION = false;
    const open = vi.fn();
    setContactInfoHandler(open);
    await expect(showContactInfo(5)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    await expect(showContactInfo(5, true)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledOnce();
  });

  it('an opener that throws rejects the handle', async () => {
    // Throws at once instead of returning a rejected promise; the caller must still get a
    // rejection.
    setContactInfoHandler(() => {
      throw new Error('card failed');
    });
    await expect(showContactInfo(5)).rejects.toThrow('card failed');
  });

  it('without a user card the handle is refused quietly', async () => {
    await expect(showContactInfo(5, true)).rejects.toThrow();
  });
});
