// The token of a password-recovery link, kept for the page's life and offered window-wide.
import { ref } from 'vue';

/**
 * The token of a password-recovery link, for the page's life. Set from the address hash by the
 * routing or from a universal link; the new-password page sends it and clears it.
 */
export const passwordRecoveryToken = ref<string | undefined>(undefined);

declare global {
  interface Window {
    /** The same token, window-wide, for the pages that read it. */
    passwordRecoveryToken?: string | undefined;
  }
}

if (typeof window !== 'undefined') {
  // a value the page already held is kept
  const earlier: unknown = Reflect.get(window, 'passwordRecoveryToken');
  if (typeof earlier === 'string' && earlier !== '') passwordRecoveryToken.value = earlier;
  Object.defineProperty(window, 'passwordRecoveryToken', {
    configurable: true,
    enumerable: false,
    get: () => passwordRecoveryToken.value,
    set: (value: unknown) => {
      passwordRecoveryToken.value = typeof value === 'string' && value !== '' ? value : undefined;
    },
  });
}
