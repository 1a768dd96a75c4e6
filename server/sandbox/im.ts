// The chat service's stand-in: a WebSocket at /sandbox/im on our own origin. A connection
// starts with {op: 'connect', token} carrying the session's chat token; the server answers
// {op: 'connected', userId} or closes it. Then each request {id, op, ...} gets one answer
// {id, ok, data | message}, and new messages arrive as {op: 'message', message}. The sender
// is always the connection's own user; a conversation is always the user's own with a target.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { Attempts } from '../attempts.ts';
import type { ServerState } from '../context.ts';
import { Text } from '../errors.ts';
import { hostGuardOf } from '../hosts.ts';
import { conversationsOf, historyBefore, markRead, messageFor, storeMessage, type ChatKind } from '../model/chat.ts';
import { userForChatToken } from '../model/sessions.ts';
import { uploadedBy } from '../model/uploads.ts';
import { userById } from '../model/users.ts';

export const IM_PATH = '/sandbox/im';

/** Why the server closed a connection. */
export const ImClose = { REFUSED: 4001, ENDED: 4002, BAD_FRAME: 4003, SLOW_START: 4004, REPLACED: 4005 } as const;

const MAX_FRAME = 16 * 1024;
const MAX_TEXT = 1000;
const MAX_HISTORY = 50;
const MAX_CONVERSATIONS = 1000;
const CONNECT_WITHIN_MS = 10_000;
/** open connections one user may hold (phones, tablets, browser tabs); a new one beyond ends the oldest */
export const MAX_CONNECTIONS_PER_USER = 10;
// a picture message shows a file uploaded to this server, never an address elsewhere
const OWN_UPLOAD = /^\/uploads\/[A-Za-z0-9_-]{1,100}(\.[A-Za-z0-9]{1,10})?$/;
const USER_ID = /^\d{1,18}$/;

interface Connection {
  socket: WebSocket;
  userId: number;
  chatToken: string;
}

class Refusal extends Error {}

const refuse = (message: string): never => {
  throw new Refusal(message);
};

type Frame = Record<string, unknown>;

function parseFrame(data: RawData): Frame | null {
  try {
    const v: unknown = JSON.parse(data.toString());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Frame) : null;
  } catch {
    return null;
  }
}

function whole(v: unknown, fallback: number, min: number, max: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min) return refuse('参数格式不正确');
  return Math.min(n, max);
}

export class ImHub {
  private readonly byUser = new Map<number, Set<Connection>>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  /** messages per user per minute, whichever of the user's connections sends them */
  private readonly sends: Attempts;

  constructor(
    private readonly state: ServerState,
    private readonly log: FastifyBaseLogger,
  ) {
    this.sends = new Attempts(state.settings.chatMessagesPerMinute, 60_000);
  }

  /** Takes over an upgrade request for the chat path; answers whether it did. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (new URL(req.url ?? '/', 'http://x').pathname !== IM_PATH) return false;
    // the socket answers the server's own names only, and a page of another site may not open
    // the chat on a visitor's behalf
    const guard = hostGuardOf(this.state.settings);
    if (!guard.allowsHost(req.headers.host)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n');
      return true;
    }
    if (!guard.allowsOrigin(req.headers.origin, req.headers.host)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  }

  /** Open connections of the user (tests and the benchmark read it). */
  connectionsOf(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  close(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    let conn: Connection | null = null;
    const slow = setTimeout(() => ws.close(ImClose.SLOW_START, 'connect first'), CONNECT_WITHIN_MS);
    ws.on('message', (data) => {
      const frame = parseFrame(data);
      if (!frame) return ws.close(ImClose.BAD_FRAME, 'bad frame');
      if (!conn) {
        clearTimeout(slow);
        conn = this.start(ws, frame);
        return;
      }
      this.answer(conn, frame);
    });
    ws.on('close', () => {
      clearTimeout(slow);
      if (conn) this.forget(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  private start(ws: WebSocket, frame: Frame): Connection | null {
    const token = typeof frame.token === 'string' ? frame.token : '';
    const user = frame.op === 'connect' ? userForChatToken(this.state.db, token, this.state.now()) : undefined;
    if (!user) {
      ws.close(ImClose.REFUSED, 'token refused');
      return null;
    }
    const conn: Connection = { socket: ws, userId: user.id, chatToken: token };
    let set = this.byUser.get(user.id);
    if (!set) this.byUser.set(user.id, (set = new Set()));
    if (set.size >= MAX_CONNECTIONS_PER_USER) {
      const oldest = set.values().next().value!;
      set.delete(oldest);
      oldest.socket.close(ImClose.REPLACED, 'too many connections');
    }
    set.add(conn);
    // the client reckons "now" by the clock that stamps the messages
    ws.send(JSON.stringify({ op: 'connected', userId: String(user.id), serverTime: this.state.now() }));
    return conn;
  }

  private forget(conn: Connection): void {
    const set = this.byUser.get(conn.userId);
    set?.delete(conn);
    if (set && set.size === 0) this.byUser.delete(conn.userId);
  }

  private answer(conn: Connection, frame: Frame): void {
    const id = frame.id;
    const { db } = this.state;
    // a session ended since the connection opened (signed out elsewhere, password changed) ends it too
    if (userForChatToken(db, conn.chatToken, this.state.now())?.id !== conn.userId) {
      conn.socket.close(ImClose.ENDED, 'session ended');
      return;
    }
    try {
      const data = this.serve(conn, frame);
      conn.socket.send(JSON.stringify({ id, ok: true, data }));
    } catch (e) {
      // a fault is logged and answered like a refusal: the connection and the server go on
      if (!(e instanceof Refusal)) this.log.error({ err: e }, 'chat fault');
      const message = e instanceof Refusal ? e.message : Text.fault;
      conn.socket.send(JSON.stringify({ id, ok: false, message }));
    }
  }

  private serve(conn: Connection, frame: Frame): unknown {
    const { db } = this.state;
    switch (frame.op) {
      case 'conversations':
        return conversationsOf(db, conn.userId, whole(frame.count, MAX_CONVERSATIONS, 1, MAX_CONVERSATIONS));
      case 'read':
        markRead(db, conn.userId, this.target(conn, frame.targetId));
        return null;
      case 'history': {
        const target = this.target(conn, frame.targetId);
        const before = whole(frame.before, this.state.now() + 1, 0, Number.MAX_SAFE_INTEGER);
        return historyBefore(db, conn.userId, target, before, whole(frame.count, 20, 1, MAX_HISTORY));
      }
      case 'send':
        return this.send(conn, frame);
      default:
        return refuse('不支持的操作');
    }
  }

  /** The other user of one of the connection's own conversations: someone else who exists. */
  private target(conn: Connection, raw: unknown): number {
    const text = typeof raw === 'number' ? String(raw) : raw;
    if (typeof text !== 'string' || !USER_ID.test(text)) return refuse('会话对象不正确');
    const id = Number(text);
    if (id === conn.userId) return refuse('不能和自己聊天');
    if (!userById(this.state.db, id)) return refuse('该用户不存在');
    return id;
  }

  private send(conn: Connection, frame: Frame) {
    const receiverId = this.target(conn, frame.targetId);
    const content = (typeof frame.content === 'object' && frame.content !== null ? frame.content : {}) as Record<string, unknown>;
    const kind: ChatKind = frame.messageType === 'image' ? 'image' : frame.messageType === 'text' ? 'text' : refuse('消息类型不正确');
    const text = typeof content.content === 'string' ? content.content : '';
    let imageUri = '';
    if (kind === 'text') {
      if (text === '') refuse('发送内容不能为空');
      if (text.length > MAX_TEXT) refuse(`消息不能超过${MAX_TEXT}个字符`);
    } else {
      imageUri = typeof content.imageUri === 'string' ? content.imageUri : '';
      // a file the sender uploaded: not one that does not exist, nor another user's
      const name = OWN_UPLOAD.test(imageUri) ? imageUri.slice('/uploads/'.length) : '';
      if (!name || !uploadedBy(this.state.db, conn.userId, name)) refuse('图片地址不正确');
    }
    const now = this.state.now();
    const key = String(conn.userId);
    if (!this.sends.hasRoom(key, now)) refuse('发送过于频繁,请稍后再试');
    this.sends.add(key, now);
    const row = storeMessage(this.state.db, { senderId: conn.userId, receiverId, kind, content: kind === 'image' ? ' ' : text, imageUri }, now);
    // to every open connection of the receiver, and of the sender but the one that sent it
    this.push(receiverId, messageFor(receiverId, row));
    this.push(conn.userId, messageFor(conn.userId, row), conn);
    return messageFor(conn.userId, row);
  }

  private push(userId: number, message: unknown, except?: Connection): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    const text = JSON.stringify({ op: 'message', message });
    for (const c of set) if (c !== except) c.socket.send(text);
  }
}

declare module '../context.ts' {
  interface ServerState {
    im?: ImHub;
  }
}

export function registerIm(app: FastifyInstance, state: ServerState): void {
  const hub = new ImHub(state, app.log);
  state.im = hub;
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!hub.upgrade(req, socket, head)) socket.destroy();
  });
  app.addHook('preClose', (done) => {
    hub.close();
    done();
  });
}
