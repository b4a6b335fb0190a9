// People for the editors' mention lists ("mention_suggest" on ws-private/app/user.json) and their
// small pictures (GET ws-private/app/requestimg.json?cmd=user&id=<id>&thumb=1), from demo users.
import { chatRoomPicture } from './chat.ts';
import { readFixture } from '../state.ts';
import type { AreaTable, GetRoute } from './types.ts';
import { businessCard } from './profile.ts';

interface DemoUser {
  idUser: number;
  name: string;
  /** Background of the picture; empty: the user has no picture. */
  color: string;
}

const users = readFixture<DemoUser[]>('users.json');
const MAX_SUGGESTIONS = 10;

function decodeTerm(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const fold = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Users whose name holds every word of the search text, letter case and accents ignored. */
export function suggestUsers(searchTerm: string): Array<{ idUser: number; name: string }> {
  const words = fold(searchTerm)
    .split(' ')
    .filter((w) => w !== '');
  if (words.length === 0) return [];
  return users
    .filter((u) => words.every((w) => fold(u.name).includes(w)))
    .slice(0, MAX_SUGGESTIONS)
    .map((u) => ({ idUser: u.idUser, name: u.name }));
}

export const appMentionEndpoints: AreaTable = {
  user: {
    mention_suggest: ({ values }) => ({ success: true, suggestions: suggestUsers(decodeTerm(values.searchTerm)) }),
  },
};

const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Backgrounds of the pictures the demo draws for people and rooms without one of their own. */
const DEMO_COLOURS = ['#546e7a', '#00796b', '#5d4037', '#6a1b9a', '#1565c0'];

/** A round picture with the user's initial. */
function pictureOf(user: DemoUser): string {
  const initial = escapeXml(user.name.trim().charAt(0).toUpperCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">` +
    `<rect width="60" height="60" fill="${escapeXml(user.color)}"/>` +
    `<text x="30" y="40" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${initial}</text></svg>`
  );
}

export const userPictureRoutes: GetRoute[] = [
  {
    path: 'ws-private/app/requestimg.json',
    handler: (ctx) => {
      const { query } = ctx;
      // the same address draws the signed-in user's business card
      if (query.cmd === 'colaboratorBusinessCard') return businessCard(ctx);
      // the chat's room pictures stand beside the user pictures
      if (query.cmd === 'chatroom') {
        const room = chatRoomPicture(query, ctx.session, ctx.state);
        // the demo draws a picture for every room it names; the tests keep rooms without one
        if (room || !ctx.demo || !/^\d+$/.test(query.id ?? '')) return room;
        return {
          contentType: 'image/svg+xml',
          body: pictureOf({ idUser: 0, name: `Sala ${query.id}`, color: DEMO_COLOURS[Number(query.id) % DEMO_COLOURS.length]! }),
        };
      }
      if (query.cmd !== 'user') return null;
      const user = users.find((u) => String(u.idUser) === query.id);
      if (ctx.demo && /^\d+$/.test(query.id ?? '') && (!user || user.color === '')) {
        // the demo draws a picture for every person it names; the tests keep people without one
        const name = user?.name ?? '?';
        return {
          contentType: 'image/svg+xml',
          body: pictureOf({ idUser: 0, name, color: DEMO_COLOURS[Number(query.id) % DEMO_COLOURS.length]! }),
        };
      }
      if (!user || user.color === '') return null;
      return { contentType: 'image/svg+xml', body: pictureOf(user) };
    },
  },
];
