// The stand-in platform server: serves the built app under /APP/ and answers the enciphered
// commands, uploads, signed downloads and the connectivity probe. For tests and the demo only.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import type { Socket } from 'node:net';
import { createTextCipher } from '../src/core/cipher.ts';
import {
  buildReply,
  decodeVersionRecord,
  readEnvelopeRecord,
  readSignedLink,
  valuesToRecord,
  type CommandResult,
  type EnvelopeRecord,
  type VersionRecord,
} from '../src/core/envelope.ts';
import { serverHeaders } from '../clients/pagepolicy.ts';
import type { BuildSettings } from '../clients/types.ts';
import { FaultSwitches, parseFault, type Fault } from './faults.ts';
import { areas as defaultAreas, downloads as defaultDownloads, getRoutes, plainFormPosts, uploadRules } from './handlers/index.ts';
import { DOWNLOAD_CHECK_AREA, DOWNLOAD_CHECK_FILE } from './handlers/datalinks.ts';
import { testArea } from './handlers/test.ts';
import type { AreaTable, DownloadHandler, HandlerContext } from './handlers/types.ts';
import { Journal } from './journal.ts';
import { PRODUTOS_SIGNED_PATHS } from './handlers/produtos.ts';
import { createChatPeer, type ChatPeer } from './chat/peer.ts';
import { chatStore, resetChatStore, type AckScript } from './chat/store.ts';
import { registerAzureAuthority } from './azure.ts';
import { setAdministrator } from './handlers/session.ts';
import { configureIntranet } from './handlers/intranet.ts';
import { resetChannelChat, startChannelPages } from './channelchat.ts';
import { DemoState, type TempFile } from './state.ts';
import { demoReply, demoRequest } from './demo.ts';
import { demoPictureNames, withDemoFiles } from './demofiles.ts';
import { LongValues, registerLongValueRoutes } from './longvalues.ts';

export interface DevServerOptions {
  /** Secret shared with the client build. */
  cipherKey: string;
  /** Folder of the built app, served under /APP/. */
  distDir: string;
  /** Turns on the test routes and the per-test session header. */
  test?: boolean;
  logger?: boolean;
  areas?: Record<string, AreaTable>;
  downloads?: Record<string, DownloadHandler>;
  /** The build settings the page policy headers are made from; absent: the defaults (no outside frame ancestors). */
  settings?: BuildSettings;
}

export interface DevServer {
  app: FastifyInstance;
  journal: Journal;
  faults: FaultSwitches;
  state: DemoState;
  chat: ChatPeer;
}

/** A 1x1 transparent GIF for the connectivity probe. */
const PROBE_IMAGE = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const MAX_BODY = 64 * 1024 * 1024;
const SESSION_HEADER = 'x-test-session';
/** How long a test's slow upload holds its reply back. */
const SLOW_UPLOAD_MS = 4000;
/** The query token of the worker configuration script: 32 lower-case hex digits. */
const PUSH_CONFIG_TOKEN = /^[0-9a-f]{32}$/;
// The second kind's bridge, faked: the plug-ins the app asks of it; status-bar calls are recorded.
// The app version it reports is the test session's choice (2.3.10 unless set).
const SHELL_B_BRIDGE = `(() => {
  const calls = (window.__shellCalls = window.__shellCalls || []);
  window.shellbBridge = {
    platform: 'Android',
    plugins: {
      appVersion: { getVersionNumber: () => Promise.resolve(__APP_VERSION__) },
      uniqueDeviceId: { get: () => Promise.resolve('shellb-device-1') },
      statusBar: {
        setBackgroundColor: (c) => { calls.push(['statusBar.setBackgroundColor', c]); },
        setOverlaysWebView: (o) => { calls.push(['statusBar.setOverlaysWebView', o]); },
      },
      headerColor: { tint: (c) => { calls.push(['headerColor.tint', c]); } },
      localNotification: { requestPermission: (cb) => { calls.push(['localNotification.requestPermission']); if (cb) cb(true); } },
      // universal links: a test opens the app through a link with __openUniversalLink({ hash })
      universalLinks: (() => {
        const listeners = [];
        window.__openUniversalLink = (event) => listeners.forEach((l) => l(event));
        return { subscribe: (name, l) => { calls.push(['universalLinks.subscribe', name]); listeners.push(l); } };
      })(),
      // push: a test sets push.granted / push.willGrant / push.tokenFails before the app asks,
      // and delivers messages and token refreshes with push.deliver(msg) / push.refresh(token)
      pushMessaging: (() => {
        const push = (window.__shellPush = { granted: false, willGrant: true, tokenFails: false, token: 'shellb-push-token-1', onMessage: [], onRefresh: [] });
        push.deliver = (m) => push.onMessage.forEach((l) => l(m));
        push.refresh = (t) => push.onRefresh.forEach((l) => l(t));
        return {
          hasPermission: () => { calls.push(['push.hasPermission']); return Promise.resolve(push.granted); },
          requestPermission: () => { calls.push(['push.requestPermission']); push.granted = push.willGrant; return Promise.resolve(push.granted); },
          getToken: () => push.tokenFails ? Promise.reject(new Error('no token')) : Promise.resolve(push.token),
          onMessageReceived: (l) => { push.onMessage.push(l); },
          onTokenRefresh: (l) => { push.onRefresh.push(l); },
        };
      })(),
    },
  };
})();
`;

/**
 * The app's cache rule: the build's content-hashed files (its `assets/` folder) never change under
 * their name and are kept for a year without asking again; every other file (the pages, the
 * language packs, pictures, the push worker) is asked again each time it is used.
 */
export function staticCacheControl(pathInDist: string): string {
  const path = pathInDist.split(sep).join('/');
  return path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|xml|manifest\+json|x-javascript)|image\/svg\+xml)/;

/** Text, scripts, JSON and SVG are compressed; media, PDFs, fonts and pictures are not. */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType.toLowerCase());
}

export async function createDevServer(options: DevServerOptions): Promise<DevServer> {
  const cipher = createTextCipher(options.cipherKey);
  const areas: Record<string, AreaTable> = { ...(options.areas ?? defaultAreas), ...(options.test ? { test: testArea } : {}) };
  const downloads = options.downloads ?? defaultDownloads;
  const journal = new Journal();
  const faults = new FaultSwitches();
  const longValues = new LongValues();
  const state = new DemoState();
  const shellBSessions = new Set<string>();
  const shellBVersions = new Map<string, string>();
  /** Test sessions whose connectivity probe fails. */
  const probeDown = new Set<string>();
  /** Test sessions' configurations for the web-push worker. */
  const pushConfigs = new Map<string, Record<string, unknown>>();
  const hung = new Set<Socket>();

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: MAX_BODY });
  // the client's intranet pages are this server under its other loopback name
  // and the channel chat servers and meeting rooms are a second port beside it
  let channelPages: Promise<FastifyInstance> | undefined;
  app.server.on('listening', () => {
    const address = app.server.address();
    if (address && typeof address !== 'string') {
      configureIntranet(state, address.port);
      channelPages = startChannelPages(state, journal, address.address, !options.test);
    }
  });
  // Compressed as a production server would send it; media, PDFs and pictures go as they are, so
  // that their range requests keep working.
  await app.register(compress, { global: true, encodings: ['gzip'], customTypes: isCompressible });
  await app.register(formbody, { bodyLimit: MAX_BODY });
  await app.register(multipart, { limits: { fileSize: MAX_BODY, files: 20, fields: 50 } });

  // The headers a production server should send: the page policy (with the platforms allowed to
  // frame the app) on the app page, `frame-ancestors` on the other pages, and on every reply the
  // referrer policy and no content sniffing.
  const policySettings: BuildSettings = options.settings ?? {
    remoteURL: '',
    remoteFingerprints: [],
    cipherKey: '',
    webBuildVersion: 0,
    style: {},
  };
  const appPageHeaders = serverHeaders(policySettings, true);
  const otherHeaders = serverHeaders(policySettings, false);
  app.addHook('onSend', (req, reply, payload, done) => {
    const path = req.url.split('?')[0] ?? '';
    const appPage = path === '/APP/' || path === '/APP/index.html';
    const type = String(reply.getHeader('content-type') ?? '');
    const headers = appPage ? appPageHeaders : otherHeaders;
    for (const [name, value] of Object.entries(headers)) {
      // the app's own pages only: the test pages beside them stand for other sites
      if (name === 'content-security-policy' && !appPage && !(path.startsWith('/APP/') && type.startsWith('text/html'))) continue;
      reply.header(name, value);
    }
    done(null, payload);
  });

  const sessionOf = (req: FastifyRequest): string => {
    if (!options.test) return '';
    const h = req.headers[SESSION_HEADER];
    return typeof h === 'string' ? h.slice(0, 100) : '';
  };

  app.setErrorHandler((error, req, reply) => {
    // Never a stack trace: the reason in one line, and a journal line for the tests.
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    const message = error instanceof Error ? error.message : 'error';
    journal.add({ session: sessionOf(req), route: 'command', path: req.url, status, error: message });
    void reply.status(status).send({ serverResponse: false, error: status >= 500 ? 'server error' : message });
  });

  // The chat server shares the HTTP server; its sockets close before the server does.
  const chat = createChatPeer(app.server, state, journal, cipher);
  app.addHook('preClose', (done) => {
    chat.close();
    if (!channelPages) return done();
    channelPages.then(
      (pages) => pages.close().then(() => done(), done),
      () => done(),
    );
  });

  app.addHook('onClose', (_app, done) => {
    for (const socket of hung) socket.destroy();
    hung.clear();
    done();
  });

  app.get('/', (_req, reply) => reply.redirect('/APP/'));

  // The second kind of shell serves its bridge script beside the page; here only for a test
  // session that asked for shell mode, so that phone user agents otherwise run as a browser.
  app.get('/APP/shellb-bridge.js', (req, reply) => {
    if (!shellBSessions.has(sessionOf(req))) return reply.status(404).send('not found');
    const version = JSON.stringify(shellBVersions.get(sessionOf(req)) ?? '2.3.10');
    return reply.type('text/javascript').header('cache-control', 'no-store').send(SHELL_B_BRIDGE.replace('__APP_VERSION__', version));
  });

  // A stand-in for the Senior X platform's SDK, which the app loads when it runs inside a frame.
  app.get('/APP/inc/seniorx/seniorx.js', (_req, reply) => {
    return reply
      .type('text/javascript')
      .header('cache-control', 'no-store')
      .send('window.seniorx = { getUserToken: () => Promise.resolve(undefined) };\n');
  });

  if (existsSync(options.distDir)) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/APP/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, file) => void res.header('cache-control', staticCacheControl(relative(options.distDir, file))),
    });
  } else {
    app.get('/APP/*', (_req, reply) => reply.status(503).type('text/plain').send('The app is not built: run npm run build.'));
  }

  app.get('/checkconnection', (req, reply) => {
    const session = sessionOf(req);
    if (probeDown.has(session)) {
      journal.add({ session, route: 'probe', path: '/checkconnection', status: 503 });
      return reply.status(503).header('cache-control', 'no-store').send();
    }
    journal.add({ session, route: 'probe', path: '/checkconnection', status: 200 });
    return reply.type('image/gif').header('cache-control', 'no-store').send(PROBE_IMAGE);
  });

  // Plain GET addresses of the handler tables (pictures; test-only scripts only for tests).
  // the demo answers some of them with files of its own (see demofiles.ts)
  for (const route of options.test ? getRoutes : withDemoFiles(getRoutes)) {
    if (route.testOnly && !options.test) continue;
    app.get<{ Querystring: Record<string, string | undefined>; Params: Record<string, string | undefined> }>(
      `/${route.path}`,
      async (req, reply) => {
        const file = await route.handler({ query: req.query, params: req.params, session: sessionOf(req), state, demo: !options.test });
        if (!file) return reply.status(404).type('text/plain').send('not found');
        if (file.filename !== undefined) {
          const safeName = file.filename.replace(/[^\w.\- ]/g, '_');
          void reply.header(
            'content-disposition',
            `attachment; filename="${safeName}"; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
          );
        }
        return reply.type(file.contentType).header('cache-control', 'no-store').send(file.body);
      },
    );
  }

  // Error reports: a plain form post whose fields are journalled as received; the answer is ignored.
  app.post('/ws-public/errtck/errtck.json', (req) => {
    const fields = (req.body ?? {}) as Record<string, unknown>;
    journal.add({ session: sessionOf(req), route: 'report', path: '/ws-public/errtck/errtck.json', values: fields, status: 200 });
    return { success: true };
  });

  // The web-push worker's configuration script: `swFBConfig` is false (no push project) unless a
  // test session has set a configuration of its own.
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/app/getFirebaseConfig', (req, reply) => {
    const { t, s } = req.query;
    if (typeof t !== 'string' || !PUSH_CONFIG_TOKEN.test(t) || s !== '1') return reply.status(403).type('text/plain').send('forbidden');
    const config = pushConfigs.get(sessionOf(req)) ?? false;
    return reply
      .type('text/javascript')
      .header('cache-control', 'no-store')
      .send(`var swFBConfig = ${JSON.stringify(config)};\n`);
  });

  const answerCommand = async (
    req: FastifyRequest,
    reply: FastifyReply,
    area: string,
    file: string,
    route: 'command' | 'upload',
    fields: Record<string, unknown>,
    files?: TempFile[],
    journalPath = `/ws-private/${area}/${file}.json`,
    journalFiles?: Parameters<Journal['add']>[0]['files'],
  ): Promise<unknown> => {
    const session = sessionOf(req);
    const path = journalPath;
    const fail = (reason: string, extra: Partial<Parameters<Journal['add']>[0]> = {}) => {
      journal.add({ session, route, path, status: 400, error: reason, ...extra });
      return reply.status(400).send({ serverResponse: false, error: reason });
    };
    const appData = fields.appData;
    const v = fields.v;
    if (typeof appData !== 'string' || appData === '') return fail('missing appData');
    const version: VersionRecord | null = typeof v === 'string' ? decodeVersionRecord(v) : null;
    if (!version) return fail('bad version record');
    const record: EnvelopeRecord | null = readEnvelopeRecord(cipher, appData);
    if (!record) return fail('cannot decipher appData', { version });
    const base = {
      session,
      route,
      path,
      cmd: record.cmd,
      values: record.values,
      version,
      ...(record.sctk !== undefined ? { sctk: record.sctk } : {}),
      ...(journalFiles ? { files: journalFiles } : {}),
    };
    // own properties only: "constructor" or "__proto__" as a command name is an unknown command
    const table = Object.hasOwn(areas, area) ? areas[area] : undefined;
    const endpoint = table && Object.hasOwn(table, file) ? table[file] : undefined;
    const handler = endpoint && Object.hasOwn(endpoint, record.cmd) ? endpoint[record.cmd] : undefined;
    if (!handler) return fail(endpoint ? 'unknown command' : 'unknown area', base);

    const fault = faults.take(session, area, record.cmd);
    if (fault) {
      const handled = await applyTransportFault(fault, req, reply, hung);
      if (handled) {
        journal.add({ ...base, status: handled, fault: fault.kind });
        return reply;
      }
    }
    const values = valuesToRecord(record.values);
    const ctx: HandlerContext = {
      // the demo names some records otherwise than the test data: a request names the test data's
      values: options.test ? values : demoRequest(area, values),
      rawValues: record.values,
      version,
      sctk: record.sctk,
      session,
      demo: !options.test,
      state,
      ...(files ? { files } : {}),
    };
    let result: CommandResult;
    try {
      result = await handler(ctx);
      if (!options.test) result = demoPictureNames(area, demoReply(area, record.cmd, result, ctx.values));
      else result = longValues.apply(session, area, record.cmd, result);
    } catch (err) {
      journal.add({ ...base, status: 500, error: err instanceof Error ? err.message : 'handler failed' });
      return reply.status(500).send({ serverResponse: false, error: 'server error' });
    }
    if (fault?.kind === 'fatal') result = { success: false, fatalException: fault.text ?? 'A fatal error.' };
    if (fault?.kind === 'warning') result = { ...result, warningException: fault.text ?? 'A warning.' };
    journal.add({ ...base, status: 200, ...(fault ? { fault: fault.kind } : {}) });
    if (fault?.kind === 'serverResponseFalse') return reply.send({ serverResponse: false, ...(fault.text ? { error: fault.text } : {}) });
    if (fault?.kind === 'unreadable') return reply.send({ serverResponse: true, response: 'bm90LWEtY2lwaGVyLXRleHQ' });
    if (fault?.kind === 'lostReply') {
      breakMidReply(reply, req);
      return reply;
    }
    return reply.send(buildReply(cipher, result));
  };

  app.post<{ Params: { area: string; file: string } }>('/ws-private/:area/:file', async (req, reply) => {
    const { area } = req.params;
    const file = req.params.file.replace(/\.json$/, '');
    if (!/^[a-z0-9_]+$/i.test(area) || !/^[a-z0-9_]+$/i.test(file)) {
      journal.add({ session: sessionOf(req), route: 'command', path: req.url, status: 400, error: 'bad path' });
      return reply.status(400).send({ serverResponse: false, error: 'bad path' });
    }
    if (req.isMultipart()) return handleUpload(req, reply, area, file);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const plain =
      typeof body.appData !== 'string' && Object.hasOwn(plainFormPosts, `${area}/${file}`) ? plainFormPosts[`${area}/${file}`] : undefined;
    if (plain) return answerPlainForm(req, reply, area, plain, body);
    return answerCommand(req, reply, area, file, 'command', body);
  });

  // A plain form post (no envelope, such as a poster upload): its handler answers JSON, and its
  // faults are set under the handler's command name.
  const answerPlainForm = async (
    req: FastifyRequest,
    reply: FastifyReply,
    area: string,
    post: (typeof plainFormPosts)[string],
    fields: Record<string, unknown>,
  ): Promise<unknown> => {
    const session = sessionOf(req);
    const path = req.url.split('?')[0] ?? '';
    const fault = faults.take(session, area, post.cmd);
    if (fault) {
      const handled = await applyTransportFault(fault, req, reply, hung);
      if (handled) {
        journal.add({ session, route: 'upload', path, cmd: post.cmd, status: handled, fault: fault.kind });
        return reply;
      }
    }
    const answer = post.handler({ fields, session, state });
    journal.add({ session, route: 'upload', path, cmd: post.cmd, values: answer.journalValues, status: 200 });
    return reply.type('application/json').send(JSON.stringify(answer.reply));
  };

  const handleUpload = async (req: FastifyRequest, reply: FastifyReply, area: string, file: string): Promise<unknown> => {
    const session = sessionOf(req);
    const fields: Record<string, unknown> = {};
    const received: { field: string; filename: string; data: Buffer }[] = [];
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') received.push({ field: part.fieldname, filename: part.filename, data: await part.toBuffer() });
        else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    } catch (err) {
      const reason = err instanceof Error ? err.message : 'bad upload';
      journal.add({ session, route: 'upload', path: req.url, status: 400, error: reason });
      return reply.status(400).send({ serverResponse: false, error: 'bad upload' });
    }
    const uploader = typeof fields.idUser === 'string' && fields.idUser !== '' ? fields.idUser : undefined;
    const journalFiles = received.map((r) => ({ field: r.field, filename: r.filename, size: r.data.length }));
    // A plain upload's faults are set under the command name "upload"; the ones that replace the
    // reply store nothing, the others come once the file is stored.
    const plainFault = typeof fields.appData === 'string' ? undefined : faults.take(session, area, 'upload');
    if (plainFault) {
      const handled = await applyTransportFault(plainFault, req, reply, hung);
      if (handled) {
        journal.add({
          session,
          route: 'upload',
          path: req.url,
          values: fields,
          files: journalFiles,
          status: handled,
          fault: plainFault.kind,
        });
        return reply;
      }
    }
    const temp = received.map((r) => state.addTempFile(r.filename, r.data, uploader));
    if (typeof fields.appData === 'string') return answerCommand(req, reply, area, file, 'upload', fields, temp, undefined, journalFiles);
    if (plainFault && plainFault.kind !== 'delay') {
      journal.add({ session, route: 'upload', path: req.url, values: fields, files: journalFiles, status: 200, fault: plainFault.kind });
      const rows = temp.map((t) => ({ name: t.name, extension: t.extension, anexoNome: t.originalName }));
      switch (plainFault.kind) {
        case 'lostReply':
          breakMidReply(reply, req);
          return reply;
        // a refusal that still names the temporary file it left
        case 'fatal':
          return reply.send({ success: false, ...(plainFault.text ? { error: plainFault.text } : {}), files: rows });
        case 'serverResponseFalse':
          return reply.send({ serverResponse: false, ...(plainFault.text ? { error: plainFault.text } : {}) });
        // "success" beside a files list that cannot be read
        case 'unreadable':
          return reply.send({ success: true, files: 'bm90LWEtY2lwaGVyLXRleHQ' });
        default:
          break;
      }
    }
    // A plain upload from the upload widget: form fields carry the session, the reply is plain JSON.
    // For tests, "?slow=1" holds the reply back (for an abort while the upload runs).
    if (
      options.test &&
      (req.query as Record<string, unknown> | undefined)?.slow === '1' &&
      (await clientLeftWithin(reply, SLOW_UPLOAD_MS))
    ) {
      journal.add({
        session,
        route: 'upload',
        path: req.url,
        values: fields,
        files: journalFiles,
        status: 499,
        error: 'the client closed the request',
      });
      return reply;
    }
    // an area with upload limits refuses a file of another type or above its size, as the server does
    const rule = Object.hasOwn(uploadRules, area) ? uploadRules[area] : undefined;
    const breaking = rule
      ? received.find((r) => {
          const dot = r.filename.lastIndexOf('.');
          return dot < 0 || !rule.extensions.has(r.filename.slice(dot + 1).toLowerCase()) || r.data.length > rule.maxBytes;
        })
      : undefined;
    if (breaking) {
      journal.add({ session, route: 'upload', path: req.url, values: fields, files: journalFiles, status: 415, error: 'file refused' });
      return reply.status(415).send({ success: false, error: 'file refused' });
    }
    journal.add({ session, route: 'upload', path: req.url, values: fields, files: journalFiles, status: 200 });
    if (temp.length === 0) return reply.send({ success: false });
    // a file named by the user (an annotation's attachment) keeps that name
    const given = typeof fields.anexoNome === 'string' && fields.anexoNome.trim() !== '' ? fields.anexoNome : undefined;
    const rows = temp.map((t) => ({ name: t.name, extension: t.extension, anexoNome: given ?? t.originalName }));
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify({ success: true, file: rows[0], files: rows }));
  };

  const handleDownload = async (
    req: FastifyRequest<{ Querystring: Record<string, string | undefined> }>,
    reply: FastifyReply,
  ): Promise<unknown> => {
    const session = sessionOf(req);
    const { c, v, d } = req.query;
    const fail = (status: number, reason: string) => {
      journal.add({ session, route: 'download', path: req.url.split('?')[0] ?? '', status, error: reason });
      return reply.status(status).type('text/plain').send(reason);
    };
    if (!c || !v || !d) return fail(400, 'missing c, v or d');
    const version = decodeVersionRecord(v);
    const record = readSignedLink(cipher, c, d);
    if (!version || !record) return fail(400, 'bad signed link');
    const handler = Object.hasOwn(downloads, record.cmd) ? downloads[record.cmd] : undefined;
    if (!handler) return fail(404, 'unknown command');
    const file = await handler({
      values: valuesToRecord(record.values),
      rawValues: record.values,
      version,
      sctk: undefined,
      session,
      demo: !options.test,
      state,
    });
    journal.add({
      session,
      route: 'download',
      path: req.url.split('?')[0] ?? '',
      cmd: record.cmd,
      values: record.values,
      version,
      status: file ? 200 : 404,
    });
    if (!file) return reply.status(404).type('text/plain').send('not found');
    const inline = req.query.o === '1';
    const safeName = file.filename.replace(/[^\w.\- ]/g, '_');
    return reply
      .type(file.contentType)
      .header(
        'content-disposition',
        `${inline ? 'inline' : 'attachment'}; filename="${safeName}"; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
      )
      .send(file.body);
  };
  app.get('/arquivos/download', handleDownload);
  // a signed link addressed to an area's endpoint (the phone list's PDF export) is answered the same way
  app.get('/ws-private/lnvlistaramais/lnvlistaramais.json', handleDownload);
  // and the catalogues' PDFs
  for (const path of PRODUTOS_SIGNED_PATHS) app.get(path, handleDownload);
  app.get(
    '/arquivos/:name',
    (req: FastifyRequest<{ Params: { name: string }; Querystring: Record<string, string | undefined> }>, reply) => {
      if (!/^download\.[a-z0-9_]{1,8}$/i.test(req.params.name)) return reply.status(404).type('text/plain').send('not found');
      return handleDownload(req, reply);
    },
  );
  // Download checks: the signed link's command posted as an enveloped command to the same path.
  const answerDownloadCheck = (req: FastifyRequest, reply: FastifyReply) => {
    const fields = (req.body ?? {}) as Record<string, unknown>;
    const path = req.url.split('?')[0] ?? '';
    return answerCommand(req, reply, DOWNLOAD_CHECK_AREA, DOWNLOAD_CHECK_FILE, 'command', fields, undefined, path);
  };
  app.post('/arquivos/download', answerDownloadCheck);
  app.post('/arquivos/:name', (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    if (!/^download\.[a-z0-9_]{1,8}$/i.test(req.params.name)) return reply.status(404).type('text/plain').send('not found');
    return answerDownloadCheck(req, reply);
  });

  if (options.test) {
    // the Microsoft-style authority the tests reach over https (see azure.ts)
    registerAzureAuthority(app);
    app.get<{ Querystring: { session?: string } }>('/__test/journal', (req) => journal.list(req.query.session));
    app.post('/__test/fault', (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const fault = parseFault(body);
      if (typeof fault === 'string') return reply.status(400).send({ error: fault });
      faults.set(typeof body.session === 'string' ? body.session : '', fault);
      return { ok: true };
    });
    app.post('/__test/shell', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const session = typeof body.session === 'string' ? body.session : '';
      if (body.shellb === true) shellBSessions.add(session);
      else shellBSessions.delete(session);
      if (typeof body.appVersion === 'string') shellBVersions.set(session, body.appVersion.slice(0, 40));
      else shellBVersions.delete(session);
      return { ok: true };
    });
    // Makes the connectivity probe of a session fail (HTTP 503) or answer again.
    app.post('/__test/probe', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const session = typeof body.session === 'string' ? body.session : '';
      if (body.down === true) probeDown.add(session);
      else probeDown.delete(session);
      return { ok: true };
    });
    app.post('/__test/push', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const session = typeof body.session === 'string' ? body.session : '';
      const config = body.swFBConfig;
      if (config && typeof config === 'object' && !Array.isArray(config)) pushConfigs.set(session, config as Record<string, unknown>);
      else pushConfigs.delete(session);
      return { ok: true };
    });
    app.post('/__test/reset', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const session = typeof body.session === 'string' ? body.session : '';
      pushConfigs.delete(session);
      journal.clear(session);
      faults.clear(session);
      longValues.clear(session);
      shellBSessions.delete(session);
      shellBVersions.delete(session);
      probeDown.delete(session);
      resetChatStore(state, session);
      resetChannelChat(state, session);
      return { ok: true };
    });
    registerChatTestRoutes(app, chat, state);
    registerLongValueRoutes(app, longValues);
  }

  return { app, journal, faults, state, chat };
}

const ACK_MODES = new Set(['refuse', 'delay', 'none', 'lose', 'hold']);
const textField = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The chat peer's test routes, each for one test session: `config` lays keys over the `Chat`
 * section the configuration replies carry; `ack` scripts the acknowledgement of an event (refuse,
 * delay by `ms`, none; `times` events); `push` sends an event to a user's sockets; `say` writes a
 * message into a room as `idUser` and relays it; `drop` closes the transport of a user's sockets
 * (of every user without `idUser`); `online` lists the users with an authenticated socket.
 */
function registerChatTestRoutes(app: FastifyInstance, chat: ChatPeer, state: DemoState): void {
  const body = (req: FastifyRequest): Record<string, unknown> => {
    const b: unknown = req.body;
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  };
  app.post('/__test/chat/config', (req) => {
    const b = body(req);
    const overrides = b.Chat;
    chatStore(state, textField(b.session)).configOverrides =
      typeof overrides === 'object' && overrides !== null && !Array.isArray(overrides) ? { ...overrides } : {};
    return { ok: true };
  });
  app.post('/__test/chat/ack', (req, reply) => {
    const b = body(req);
    const event = textField(b.event);
    const mode = textField(b.mode);
    if (event === '' || !ACK_MODES.has(mode))
      return reply.status(400).send({ error: 'event and mode (refuse, delay, none, lose, hold) are needed' });
    const script: AckScript = { mode: mode as AckScript['mode'] };
    if (typeof b.ms === 'number') script.ms = b.ms;
    if (typeof b.times === 'number') script.times = b.times;
    const acks = chatStore(state, textField(b.session)).acks;
    acks.set(event, [...(acks.get(event) ?? []), script]);
    return { ok: true };
  });
  app.post('/__test/chat/release', (req) => {
    const b = body(req);
    return { released: chatStore(state, textField(b.session)).release(textField(b.event)) };
  });
  app.post('/__test/chat/push', (req) => {
    const b = body(req);
    return { sent: chat.push(textField(b.session), Number(b.idUser), textField(b.event), b.data ?? {}) };
  });
  app.post('/__test/chat/say', (req) => {
    const b = body(req);
    const message = b.message;
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return { sent: 0 };
    return { sent: chat.say(textField(b.session), message as Record<string, unknown>) };
  });
  app.post('/__test/chat/drop', (req) => {
    const b = body(req);
    return { dropped: chat.drop(textField(b.session), typeof b.idUser === 'number' ? b.idUser : undefined) };
  });
  app.post('/__test/chat/rights', (req) => {
    const b = body(req);
    const rights = chatStore(state, textField(b.session)).rights;
    for (const key of ['canStartChat', 'canMgrChatGroup', 'root'] as const) if (typeof b[key] === 'boolean') rights[key] = b[key];
    // the sessions already issued in this test session become an administrator's, or not
    if (typeof b.root === 'boolean') setAdministrator(state, textField(b.session), b.root);
    return { ok: true };
  });
  app.get<{ Querystring: { session?: string } }>('/__test/chat/online', (req) => chat.online(req.query.session ?? ''));
}

/** Waits `ms`; true as soon as the client closes the connection before a reply was sent. */
function clientLeftWithin(reply: FastifyReply, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const onClose = (): void => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      reply.raw.off('close', onClose);
      resolve(false);
    }, ms);
    reply.raw.once('close', onClose);
  });
}

/**
 * The connection breaks in the middle of the reply. (Closing it before any byte would let the
 * browser silently repeat the request on a fresh connection, hiding the failure.)
 */
function breakMidReply(reply: FastifyReply, req: FastifyRequest): void {
  reply.hijack();
  const socket = req.raw.socket;
  socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"serverResponse"', () =>
    socket.destroy(),
  );
}

/**
 * Faults that replace the reply; returns the status journalled, or 0 when the command should be
 * answered (after a delay, or with a fatal or warning text added).
 */
async function applyTransportFault(fault: Fault, req: FastifyRequest, reply: FastifyReply, hung: Set<Socket>): Promise<number> {
  switch (fault.kind) {
    case 'http401':
      await reply.status(401).send({ serverResponse: false, error: 'unauthorized' });
      return 401;
    case 'http500':
      await reply.status(500).send({ serverResponse: false, error: 'server error' });
      return 500;
    case 'drop':
      breakMidReply(reply, req);
      return -1;
    case 'timeout': {
      reply.hijack();
      const socket = req.raw.socket;
      hung.add(socket);
      socket.once('close', () => hung.delete(socket));
      return -1;
    }
    case 'nonjson':
      await reply.status(200).type('text/html').send('<html><body>Fatal error</body></html>');
      return 200;
    case 'delay':
      await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
      return 0;
    default:
      return 0;
  }
}
