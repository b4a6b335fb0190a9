// The signed-in user's new picture ("save_userpicture" on ws-private/app/user.json): accepted for
// a signed-in user when it is a PNG or JPEG data address. The stand-in keeps nothing.
import type { AreaTable } from './types.ts';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const PICTURE = /^data:image\/(?:png|jpe?g);base64,[A-Za-z0-9+/]+=*$/;

export const appUserPictureEndpoints: AreaTable = {
  user: {
    save_userpicture: ({ values }) => {
      const signedIn = text(values.idUser) !== '' && text(values.token) !== '';
      return { success: signedIn && PICTURE.test(text(values.imageData)) };
    },
  },
};
