// The chat's HTTP side on ws-private/app/chat.json: `upload_attachment` (a message's file, and a
// video's `thumb`, kept in memory per test session) and `save_roompicture` (a room's JPEG
// picture); the uploaded files at their addresses under arquivos/chat/, the `chat_file` download
// of a message's file and the room pictures on requestimg.json?cmd=chatroom. A request counts
// only for a signed-in member of the room; the user is the token's, never a value's.
import { readFileSync } from 'node:fs';
import { chatStore, type PeerFile } from '../chat/store.ts';
import { fixturePath, type DemoState } from '../state.ts';
import { demoSession, testSessionOfToken } from './session.ts';
import type { AreaTable, DownloadHandler, GetRoute, HandlerContext } from './types.ts';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const JPEG_DATA = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+=*)$/;

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  txt: 'text/plain; charset=utf-8',
};
const typeOf = (name: string): string => TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
/** A voice message's container, by its extension: a WebM or Ogg file of an audio message holds sound only. */
const AUDIO_TYPES: Record<string, string> = { webm: 'audio/webm', ogg: 'audio/ogg', m4a: 'audio/mp4' };

/** The demo's message files (the rooms of the chat fixture name them). */
const DEMO_FILES: Record<string, string> = {
  'a3-relatorio.pdf': 'files/demo.pdf',
  'a3-quadro.png': 'files/viewer-a.png',
  'a3-tom.wav': 'files/viewer-tone.wav',
};

/** The signed-in user of a request and the test session the chat keeps its state under. */
function requester(ctx: Pick<HandlerContext, 'values' | 'state' | 'session'>): { idUser: number; session: string } | undefined {
  const token = text(ctx.values.token);
  const demo = token === '' ? undefined : demoSession(ctx.state, token);
  const idUser = Number(text(demo?.loggedUser?.idUser));
  if (!demo || !(idUser > 0) || text(ctx.values.idUser) !== String(idUser)) return undefined;
  return { idUser, session: testSessionOfToken(ctx.state, token) ?? ctx.session };
}

const member = (state: DemoState, session: string, idChatRoom: unknown, idUser: number) => {
  const room = chatStore(state, session).rooms.get(Number(text(idChatRoom)));
  return room && Object.hasOwn(room.users, String(idUser)) ? room : undefined;
};

let seq = 0;

/** The room id of a backup's `roominfo` JSON text. */
function readRoomInfo(value: unknown): unknown {
  try {
    const info: unknown = JSON.parse(text(value));
    return isRecord(info) ? info.idChatRoom : undefined;
  } catch {
    return undefined;
  }
}

export const appChatEndpoints: AreaTable = {
  chat: {
    upload_attachment: (ctx) => {
      const who = requester(ctx);
      const msg = isRecord(ctx.values.msg) ? ctx.values.msg : {};
      const uuid = text(msg.uuid);
      const [file, thumb] = ctx.files ?? [];
      if (!who || !file || !/^[0-9a-f]{32}$/.test(uuid) || !member(ctx.state, who.session, msg.idChatRoom, who.idUser))
        return { success: false };
      const extension = file.extension.replace(/^\./, '') || 'bin';
      const name = `${uuid}-${++seq}.${extension}`;
      const entry: PeerFile = {
        uuid,
        idUser: who.idUser,
        fileName: file.originalName,
        contentType: text(msg.fileType).startsWith('audio/') ? (AUDIO_TYPES[extension.toLowerCase()] ?? typeOf(name)) : typeOf(name),
        data: file.data,
        fileURL: `arquivos/chat/${name}`,
        thumbFileURL: '',
      };
      const store = chatStore(ctx.state, who.session);
      store.files.set(name, entry);
      if (entry.contentType.startsWith('image/')) entry.thumbFileURL = entry.fileURL;
      if (thumb) {
        const thumbName = `${uuid}-${seq}-thumb.jpg`;
        store.files.set(thumbName, {
          ...entry,
          fileName: thumbName,
          contentType: 'image/jpeg',
          data: thumb.data,
          fileURL: `arquivos/chat/${thumbName}`,
        });
        entry.thumbFileURL = `arquivos/chat/${thumbName}`;
      }
      ctx.state.tempFiles.delete(file.name);
      if (thumb) ctx.state.tempFiles.delete(thumb.name);
      return { success: true, is_file_available: true, fileName: entry.fileName, fileURL: entry.fileURL, thumbFileURL: entry.thumbFileURL };
    },
    // the conversation of a period, to be mailed: taken for a member of the room
    save_roommessages: (ctx) => {
      const who = requester(ctx);
      const room = who && member(ctx.state, who.session, ctx.values.idChatRoom ?? readRoomInfo(ctx.values.roominfo), who.idUser);
      return { success: !!room && typeof ctx.values.messages === 'string' && ctx.values.messages !== '' };
    },
    save_roompicture: (ctx) => {
      const who = requester(ctx);
      const room = who && member(ctx.state, who.session, ctx.values.idChatRoom, who.idUser);
      const data = JPEG_DATA.exec(text(ctx.values.imageData));
      if (!who || !room || !room.is_group || !data) return { success: false };
      chatStore(ctx.state, who.session).roomPictures.set(room.idChatRoom, Buffer.from(data[1]!, 'base64'));
      return { success: true };
    },
  },
};

/** A room's saved picture, for requestimg.json?cmd=chatroom; null (404) when none was saved. */
export function chatRoomPicture(query: Record<string, string | undefined>, session: string, state: DemoState) {
  const picture = chatStore(state, session).roomPictures.get(Number(query.id));
  return picture ? { contentType: 'image/jpeg', body: picture } : null;
}

export const chatGetRoutes: GetRoute[] = [
  {
    path: 'arquivos/chat/:name',
    handler: ({ params, session, state }) => {
      const name = params?.name ?? '';
      const demo = Object.hasOwn(DEMO_FILES, name) ? DEMO_FILES[name] : undefined;
      if (demo) return { contentType: typeOf(name), body: readFileSync(fixturePath(demo)) };
      const file = chatStore(state, session).files.get(name);
      return file ? { contentType: file.contentType, body: file.data } : null;
    },
  },
];

/** `chat_file`: a message's file, for a member of its room. */
export const chatDownloads: Record<string, DownloadHandler> = {
  chat_file: (ctx) => {
    const who = requester(ctx);
    const uuid = text(ctx.values.uuid);
    if (!who || uuid === '') return null;
    const store = chatStore(ctx.state, who.session);
    const message = [...store.rooms.values()]
      .filter((r) => Object.hasOwn(r.users, String(who.idUser)))
      .flatMap((r) => r.mensagens)
      .find((m) => m.uuid === uuid);
    const url = text(message?.fileURL);
    const name = url.split('/').pop() ?? '';
    if (!message || name === '') return null;
    const demo = Object.hasOwn(DEMO_FILES, name) ? DEMO_FILES[name] : undefined;
    const body = demo ? readFileSync(fixturePath(demo)) : store.files.get(name)?.data;
    if (!body) return null;
    return { filename: text(message.fileName) || name, contentType: typeOf(name), body };
  },
};
