// A local stand-in for the school's server: the JSON API under /api/v1/..., the
// chat WebSocket at /wss, the image host under /static/image/, the server pages
// shown in web views, and the map provider's two geocoding paths under /geo/.
// It is stateful over an in-memory demo school; it is not a secure backend.
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { createDb, type Db } from './db';
import { placeholderImage } from './images';

export interface DevServerOptions {
  port: number;
  host?: string;
  /** The demo SMS code every code request "sends". */
  smsCode: string;
  /** Milliseconds every API answer is held back (to see loading indicators). */
  delayMs?: number;
  /** Keep the socket frames received (the last MAX_FRAMES), for tests that read them. */
  recordFrames?: boolean;
}

/** A request body larger than this is refused with 413. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
/** A socket frame larger than this closes the connection. */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** How many received frames a recording server keeps (the newest). */
export const MAX_FRAMES = 1000;

/**
 * Limits for a server people run on their own machines: a request must bring
 * its headers within 5 s and the whole of itself within 15 s, and at most 256
 * connections are open at once, so slow or many connections cannot hold it.
 */
export function limitConnections(server: Server): Server {
  server.headersTimeout = 5_000;
  server.requestTimeout = 15_000;
  server.keepAliveTimeout = 5_000;
  server.maxConnections = 256;
  return server;
}

export type Fields = Record<string, unknown>;

export interface ApiContext {
  method: string;
  /** The path below /api/, e.g. "v1/user/login". */
  path: string;
  query: Record<string, string>;
  /** The decoded JSON body of a POST (an empty object for GET). */
  body: Fields;
  /** Query fields and body fields together, body winning. */
  fields: Fields;
  /** The raw request body, for multipart uploads. */
  raw: Buffer;
  headers: IncomingMessage['headers'];
  db: Db;
  server: DevServer;
}

/** An answer: any JSON value (status 200), or an explicit status and body. */
export type ApiAnswer = unknown;
export type ApiHandler = (ctx: ApiContext) => ApiAnswer | Promise<ApiAnswer>;

export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

export interface SocketClient {
  ws: WebSocket;
  fd: number;
  /** Set by the login frame. */
  dbName?: string;
  rank?: 'stu' | 'tch';
  userId?: string;
}

export type FrameHandler = (frame: Fields, client: SocketClient, server: DevServer) => void;

export interface Api {
  get(path: string, h: ApiHandler): void;
  post(path: string, h: ApiHandler): void;
  /** A handler for a socket frame's `actionFlag`. */
  frame(actionFlag: string, h: FrameHandler): void;
  /** A page or file outside /api/ (server pages), by exact path. */
  page(path: string, h: (req: IncomingMessage, res: ServerResponse, server: DevServer) => void): void;
}

const here = dirname(fileURLToPath(import.meta.url));

export class DevServer {
  db: Db;
  readonly http: Server;
  readonly wss: WebSocketServer;
  readonly clients = new Set<SocketClient>();
  /** The frames the server received, decoded, with their connection numbers (only while recording, the newest MAX_FRAMES). */
  readonly receivedFrames: { fd: number; frame: Fields }[] = [];
  /** Milliseconds every picture of the image host is held back (set by a test hook, cleared by reset). */
  pictureDelayMs = 0;
  /** The socket frames (by `actionFlag`) the server takes and leaves unanswered (set by a test hook, cleared by reset). */
  readonly heldFrames = new Set<string>();
  /** Milliseconds the answers of an API path are held back (set by a test hook, cleared by reset). */
  readonly answerDelays = new Map<string, number>();
  private nextFd = 1;
  private routes = new Map<string, ApiHandler>();
  private frames = new Map<string, FrameHandler>();
  private pages = new Map<string, (req: IncomingMessage, res: ServerResponse, server: DevServer) => void>();

  constructor(readonly opts: DevServerOptions) {
    this.db = createDb();
    this.http = limitConnections(
      createServer((req, res) => {
        this.handle(req, res).catch((e: unknown) => {
          console.error('devserver: handler failed', e);
          if (!res.headersSent) send(res, new Reply(500, { valid: 0, msg: '服务器错误' }));
        });
      }),
    );
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
    this.http.on('upgrade', (req, socket, head) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/wss') {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onSocket(ws));
    });
  }

  get api(): Api {
    return {
      get: (path, h) => void this.routes.set(`GET ${path}`, h),
      post: (path, h) => void this.routes.set(`POST ${path}`, h),
      frame: (flag, h) => void this.frames.set(flag, h),
      page: (path, h) => void this.pages.set(path, h),
    };
  }

  /** Loads every module of ./routes; each exports `register(api)`. */
  async loadRoutes(): Promise<void> {
    const dir = join(here, 'routes');
    const files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
      .sort();
    for (const f of files) {
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (api: Api) => void };
      mod.register?.(this.api);
    }
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this.http.listen(this.opts.port, this.opts.host ?? '127.0.0.1', () => resolve()));
  }

  close(): Promise<void> {
    for (const c of this.clients) c.ws.terminate();
    this.wss.close();
    return new Promise((resolve) => this.http.close(() => resolve()));
  }

  /** Back to the seeded school, for tests. */
  reset(): void {
    this.db = createDb();
    this.receivedFrames.length = 0;
    this.pictureDelayMs = 0;
    this.heldFrames.clear();
    this.answerDelays.clear();
  }

  /** Sends a frame to every logged-in connection of the user (or every connection when `to` is absent). */
  sendTo(to: { dbName?: string; rank?: 'stu' | 'tch'; userId?: string } | null, frame: unknown): number {
    let n = 0;
    for (const c of this.clients) {
      if (to && (c.rank !== to.rank || c.userId !== to.userId || (to.dbName && c.dbName !== to.dbName))) continue;
      c.ws.send(JSON.stringify(frame));
      n++;
    }
    return n;
  }

  private onSocket(ws: WebSocket): void {
    const client: SocketClient = { ws, fd: this.nextFd++ };
    this.clients.add(client);
    ws.on('message', (data) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
      const f = frame as Fields;
      if (this.opts.recordFrames) {
        this.receivedFrames.push({ fd: client.fd, frame: f });
        if (this.receivedFrames.length > MAX_FRAMES) this.receivedFrames.splice(0, this.receivedFrames.length - MAX_FRAMES);
      }
      const flag = typeof f.actionFlag === 'string' ? f.actionFlag : '';
      if (flag === 'login') {
        client.dbName = String(f.dbName ?? '');
        client.rank = f.rank === 'stu' ? 'stu' : 'tch';
        client.userId = String(client.rank === 'stu' ? f.stu_id : f.tch_id);
        ws.send(JSON.stringify({ fd: client.fd }));
        return;
      }
      if (this.heldFrames.has(flag)) return;
      const h = this.frames.get(flag);
      try {
        h?.(f, client, this);
      } catch (e) {
        console.error('devserver: frame handler failed', e);
      }
    });
    ws.on('close', () => this.clients.delete(client));
    ws.on('error', () => this.clients.delete(client));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://devserver');
    const path = url.pathname;
    const raw = await readBody(req, MAX_BODY_BYTES);
    if (raw === null) {
      res.setHeader('connection', 'close');
      send(res, new Reply(413, { valid: 0, msg: '请求过大' }));
      return;
    }

    if (path.startsWith('/static/image/') || path.startsWith('/icon/') || path.startsWith('/static/emoji/') || path.startsWith('/uploads/')) {
      if (this.pictureDelayMs > 0) await new Promise((r) => setTimeout(r, this.pictureDelayMs));
      const stored = this.db.files.get(path);
      if (stored) {
        res.writeHead(200, { 'content-type': stored.type, 'cache-control': 'no-cache' });
        res.end(stored.data);
        return;
      }
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      res.end(placeholderImage(path));
      return;
    }
    const page = this.pages.get(path);
    if (page) {
      page(req, res, this);
      return;
    }
    if (!path.startsWith('/api/')) {
      send(res, new Reply(404, { valid: 0, msg: '不存在的地址' }));
      return;
    }
    const apiPath = path.slice('/api/'.length);
    const method = (req.method ?? 'GET').toUpperCase();
    const handler = this.routes.get(`${method} ${apiPath}`);
    if (!handler) {
      send(res, new Reply(404, { valid: 0, msg: '不存在的接口' }));
      return;
    }
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => {
      query[k] = v;
    });
    let body: Fields = {};
    const ctype = String(req.headers['content-type'] ?? '');
    if (method === 'POST' && raw.length > 0 && !ctype.startsWith('multipart/')) {
      try {
        const parsed = JSON.parse(raw.toString('utf8')) as unknown;
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
        body = parsed as Fields;
      } catch {
        send(res, new Reply(400, { valid: 0, msg: '请求格式错误' }));
        return;
      }
    }
    const ctx: ApiContext = { method, path: apiPath, query, body, fields: { ...query, ...body }, raw, headers: req.headers, db: this.db, server: this };
    const answer = await handler(ctx);
    const held = (this.opts.delayMs ?? 0) + (this.answerDelays.get(apiPath) ?? 0);
    if (held > 0) await new Promise((r) => setTimeout(r, held));
    send(res, answer instanceof Reply ? answer : new Reply(200, answer));
  }
}

/** The request's body, or null (at once, the rest read and dropped) when it is larger than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      req.resume();
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) {
        chunks.push(c);
        return;
      }
      chunks.length = 0;
      req.off('data', onData);
      req.resume();
      resolve(null);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(Buffer.alloc(0)));
  });
}

export function send(res: ServerResponse, reply: Reply): void {
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  res.writeHead(reply.status, { 'content-type': reply.contentType });
  res.end(text);
}

export async function startDevServer(opts: DevServerOptions): Promise<DevServer> {
  const s = new DevServer(opts);
  await s.loadRoutes();
  await s.listen();
  return s;
}
