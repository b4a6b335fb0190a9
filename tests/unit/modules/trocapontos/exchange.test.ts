/*
 * Checks the error text and the shop address of the points exchange.
 */
import { describe, expect, it } from 'vitest';
import { messageText, withRedirect } from '../../../../src/modules/trocapontos/module.ts';

describe('the points exchange', () => {
  // One pair of outer quotes is removed and inner quotes stay. When nothing is left, as with a
  // lone quote, the general text is shown.
  it.each([
    [{ message: '"Closed"' }, 'Closed'],
    [{ message: '"The shop is "closed" now"' }, 'The shop is "closed" now'],
    [{ message: '""' }, 'An unexpected error has occurred. Please try again.'],
    [{ message: '"' }, 'An unexpected error has occurred. Please try again.'],
    [{}, 'An unexpected error has occurred. Please try again.'],
    [undefined, 'An unexpected error has occurred. Please try again.'],
    [{ message: 'Plain' }, 'Plain'],
  ])('error %j shows %j', (error, text) => {
    expect(messageText(error)).toBe(text);
  });

  it('passes `rl` on URI-encoded, and nothing when it is empty', () => {
    // Encoding keeps the `&` and `=` of the value from starting a parameter of their own.
    expect(withRedirect('https://shop.example/?s=1', 'a&token=x b')).toBe('https://shop.example/?s=1&redirectLogin=a%26token%3Dx%20b');
    expect(withRedirect('https://shop.example/?s=1', '')).toBe('https://shop.example/?s=1');
    expect(withRedirect('https://shop.example/?s=1', undefined)).toBe('https://shop.example/?s=1');
  });
});
