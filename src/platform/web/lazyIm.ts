// The chat service's client, loaded when a screen first uses it: no first screen does, and the
// client is no part of the first load. Every call waits for it; a watch asked before it came is
// set up as it comes, in the order asked, so that it is in place before a connection opens.

import type { ImClient } from '../types';

export function lazyImClient(appkey: string, load: () => Promise<ImClient>): ImClient {
  let client: ImClient | undefined;
  let loading: Promise<ImClient> | undefined;
  const get = () => (loading ??= load().then((c) => (client = c)));
  return {
    appkey,
    connect: async (options) => (await get()).connect(options),
    watch(listeners) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void get().then((c) => {
        if (!stopped) stop = c.watch(listeners);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    // nothing to close before anything was loaded
    disconnect: async () => (loading ? (await loading).disconnect() : undefined),
    Conversation: {
      get: (options) => ({
        targetId: options.targetId,
        read: async () => (await get()).Conversation.get(options).read(),
        getMessages: async (q) => (await get()).Conversation.get(options).getMessages(q),
        send: async (message) => (await get()).Conversation.get(options).send(message),
      }),
      getList: async (options) => (await get()).Conversation.getList(options),
    },
    emoji: async () => (await get()).emoji(),
    now: () => (client ? client.now() : Date.now()),
  };
}
