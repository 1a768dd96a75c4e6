/*
 * Runs the lazy chat client against a fake one whose loader counts its calls and waits at a gate.
 * Calls made while the gate is shut queue up behind the one load; opening it lets them reach the
 * fake in turn, where its records are compared.
 */
import { describe, expect, it } from 'vitest';
import { FakeIm } from '../fake/im';
import { CONVERSATION_TYPE, type ImMessage } from '../types';
import { lazyImClient } from './lazyIm';

function lazy() {
  const real = new FakeIm('key');
  let loads = 0;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const im = lazyImClient('key', async () => {
    loads++;
    await gate;
    return real;
  });
  return { im, real, loads: () => loads, release };
}

describe('the chat client loaded on first use', () => {
  it('loads nothing until used, then once; a watch asked first is in place before the connection', async () => {
    const { im, real, loads, release } = lazy();
    // Disconnecting starts no load, so the count stays 0; the clock falls back to the device's.
    await im.disconnect();
    expect([loads(), im.now() > 0, real.disconnects]).toEqual([0, true, 0]);
    const got: ImMessage[] = [];
    im.watch({ message: ({ message }) => got.push(message) });
    const stopped = im.watch({ message: () => got.push({} as ImMessage) });
    // Stopped while the gate is shut, this listener is never handed to the client, hence one
    // watcher below.
    stopped();
    const connected = im.connect({ token: 't' });
    release();
    await connected;
    real.deliver('u2', '你好');
    expect([loads(), real.tokens, real.watchers, got.map((m) => m.content)]).toEqual([1, ['t'], 1, [{ content: '你好' }]]);
    expect(im.now()).toBe(real.now());
  });

  it('a conversation asked before the client came reads, pages and sends through it', async () => {
    const { im, real, release } = lazy();
    const talk = im.Conversation.get({ targetId: 'u2', type: CONVERSATION_TYPE.PRIVATE });
    // The gate opens before any load has begun: getting a conversation loads nothing, and the read
    // that follows does.
    release();
    await talk.read();
    await talk.getMessages({ timestrap: 5, count: 20 });
    expect([talk.targetId, real.reads, real.asked]).toEqual(['u2', ['u2'], [{ targetId: 'u2', timestrap: 5, count: 20 }]]);
  });
});
