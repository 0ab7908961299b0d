import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { Backend } from '../backend';
import { nowMs } from '../clock';
import { isJsonObject } from '../http';
import { decodeFrame, encodeFrame, type Frame, type Vsn } from './phoenix_frames';

interface Member {
  readonly socket: WebSocket;
  readonly vsn: Vsn;
  readonly topic: string;
  readonly joinRef: string | null;
  readonly userId: string;
  readonly tokenExpiresAt: number;
}

type Joined =
  | { readonly ok: true; readonly userId: string; readonly expiresAt: number }
  | { readonly ok: false; readonly reason: string };

const USER_TOPIC_PREFIX = 'realtime:user:';

/**
 * The realtime websocket: private channels "user:<id>" that only the user with that id may join,
 * and the server's broadcasts on them.
 */
export class RealtimeHub {
  private readonly server = new WebSocketServer({ noServer: true });
  private members: Member[] = [];

  upgrade(
    backend: Backend,
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    query: URLSearchParams,
  ): void {
    if (query.get('apikey') !== backend.key) {
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\n\r\n{"message":"Invalid API key"}',
      );
      return;
    }
    const vsn: Vsn = query.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.server.handleUpgrade(request, socket, head, (ws) => {
      ws.on('message', (data, isBinary) => {
        if (!isBinary) this.receive(backend, ws, vsn, rawText(data));
      });
      ws.on('close', () => {
        this.members = this.members.filter((member) => member.socket !== ws);
      });
    });
  }

  /** Sends one broadcast to every live member of the user's channel; gives how many got it. */
  broadcast(userId: string, event: string, payload: unknown): number {
    let delivered = 0;
    for (const member of this.members.filter((m) => m.topic === `${USER_TOPIC_PREFIX}${userId}`)) {
      if (member.tokenExpiresAt <= nowMs()) {
        this.eject(member, 'Token has expired');
        continue;
      }
      this.send(member.socket, member.vsn, {
        joinRef: null,
        ref: null,
        topic: member.topic,
        event: 'broadcast',
        payload: { type: 'broadcast', event, payload },
      });
      delivered += 1;
    }
    return delivered;
  }

  closeUser(userId: string): void {
    for (const member of this.members.filter((m) => m.userId === userId))
      this.eject(member, 'The user was removed');
  }

  /** Cuts every socket as a lost network would, without a closing frame; gives how many. */
  closeAll(): number {
    const clients = [...this.server.clients];
    for (const client of clients) client.terminate();
    this.members = [];
    return clients.length;
  }

  private receive(backend: Backend, socket: WebSocket, vsn: Vsn, text: string): void {
    const frame = decodeFrame(text);
    if (frame === null) return;
    const reply = (status: 'ok' | 'error', response: unknown) =>
      this.send(socket, vsn, { ...frame, event: 'phx_reply', payload: { status, response } });
    if (frame.topic === 'phoenix' && frame.event === 'heartbeat') {
      reply('ok', {});
      return;
    }
    switch (frame.event) {
      case 'phx_join': {
        const joined = this.checkJoin(backend, frame);
        if (!joined.ok) {
          reply('error', { reason: joined.reason });
          return;
        }
        this.members = this.members.filter(
          (m) => !(m.socket === socket && m.topic === frame.topic),
        );
        this.members.push({
          socket,
          vsn,
          topic: frame.topic,
          joinRef: frame.joinRef ?? frame.ref,
          userId: joined.userId,
          tokenExpiresAt: joined.expiresAt,
        });
        reply('ok', { postgres_changes: [] });
        return;
      }
      case 'phx_leave':
        this.members = this.members.filter(
          (m) => !(m.socket === socket && m.topic === frame.topic),
        );
        reply('ok', {});
        this.send(socket, vsn, { ...frame, ref: null, event: 'phx_close', payload: {} });
        return;
      case 'access_token':
        this.renewToken(backend, socket, frame);
        return;
      default:
        if (frame.ref !== null) reply('ok', {});
    }
  }

  private checkJoin(backend: Backend, frame: Frame): Joined {
    const payload = isJsonObject(frame.payload) ? frame.payload : {};
    const config = isJsonObject(payload.config) ? payload.config : {};
    if (!frame.topic.startsWith(USER_TOPIC_PREFIX)) {
      return { ok: false, reason: `Unauthorized: only the channels "user:<id>" are served` };
    }
    if (config.private !== true) {
      return {
        ok: false,
        reason: 'Unauthorized: this channel is private, join it with private: true',
      };
    }
    const token = typeof payload.access_token === 'string' ? payload.access_token : '';
    const verified = backend.jwt.verify(token);
    if (!verified.ok)
      return { ok: false, reason: `Unauthorized: invalid token (${verified.reason})` };
    const { sub, exp } = verified.claims;
    if (
      typeof sub !== 'string' ||
      frame.topic !== `${USER_TOPIC_PREFIX}${sub}` ||
      typeof exp !== 'number'
    ) {
      const topic = frame.topic.replace(/^realtime:/, '');
      return {
        ok: false,
        reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`,
      };
    }
    return { ok: true, userId: sub, expiresAt: exp * 1000 };
  }

  private renewToken(backend: Backend, socket: WebSocket, frame: Frame): void {
    const member = this.members.find((m) => m.socket === socket && m.topic === frame.topic);
    if (member === undefined) return;
    const payload = isJsonObject(frame.payload) ? frame.payload : {};
    const verified = backend.jwt.verify(
      typeof payload.access_token === 'string' ? payload.access_token : '',
    );
    if (
      !verified.ok ||
      verified.claims.sub !== member.userId ||
      typeof verified.claims.exp !== 'number'
    ) {
      this.eject(member, 'The new access token was refused');
      return;
    }
    const expiresAt = verified.claims.exp * 1000;
    this.members = this.members.map((m) =>
      m === member ? { ...m, tokenExpiresAt: expiresAt } : m,
    );
  }

  /** Tells the client why, then closes the channel on its side and ours. */
  private eject(member: Member, message: string): void {
    this.members = this.members.filter((m) => m !== member);
    const base = { joinRef: member.joinRef, ref: null, topic: member.topic };
    this.send(member.socket, member.vsn, {
      ...base,
      event: 'system',
      payload: { status: 'error', extension: 'system', message },
    });
    this.send(member.socket, member.vsn, { ...base, event: 'phx_close', payload: {} });
  }

  private send(socket: WebSocket, vsn: Vsn, frame: Frame): void {
    if (socket.readyState === WebSocket.OPEN) socket.send(encodeFrame(vsn, frame));
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8');
}
