import type { AreaTable } from './types.ts';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Endpoints of the "app" area for push: ws-private/app/user.json "update_userpushid". The stand-in
 * accepts the registration token of any signed-in user (one with `idUser` and `token`) on the
 * platforms the app sends; the journal keeps what was sent.
 */
export const appPushEndpoints: AreaTable = {
  user: {
    update_userpushid: ({ values }) => {
      const ok =
        text(values.idUser) !== '' &&
        text(values.token) !== '' &&
        text(values.pushId) !== '' &&
        ['web', 'ios', 'android', 'unknow'].includes(text(values.platformId));
      return { success: ok };
    },
  },
};
