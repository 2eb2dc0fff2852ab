/**
 * A fake WebView host: installs `window.HostBridge`, records what the page posts, and answers
 * through the globals that the page's host bridge installs.
 */
export interface FakeHost {
  posted: any[];
  /** Answers the invoke with `id`. */
  reply(id: number, result: unknown): void;
  fail(id: number, code: string, message: string): void;
  /** A native call into the app; resolves with the app's reply message. */
  call(channel: string, method: string, args: unknown): Promise<any>;
  event(channel: string, event: unknown): void;
  uninstall(): void;
}

export function installFakeHost(onPost: (msg: any, host: FakeHost) => void = () => {}): FakeHost {
  const scope = globalThis as any;
  // The app looks for its host on `window`, which a Node test run lacks: it is the global scope there.
  const madeWindow = typeof scope.window === 'undefined';
  if (madeWindow) scope.window = scope;
  let nextCall = 1000;
  const waiting = new Map<number, (msg: any) => void>();
  const host: FakeHost = {
    posted: [],
    reply: (id, result) => scope.hostReply(JSON.stringify({ id, result })),
    fail: (id, code, message) => scope.hostReply(JSON.stringify({ id, error: { code, message } })),
    call(channel, method, args) {
      const id = nextCall++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        scope.hostCall(JSON.stringify({ id, channel, method, args }));
      });
    },
    event: (channel, event) => scope.hostEvent(JSON.stringify({ channel, event })),
    uninstall() {
      delete scope.HostBridge;
      delete scope.hostReply;
      delete scope.hostCall;
      delete scope.hostEvent;
      if (madeWindow) delete scope.window;
    },
  };
  scope.HostBridge = {
    postMessage(text: string) {
      const msg = JSON.parse(text);
      host.posted.push(msg);
      if (msg.type === 'reply' && waiting.has(msg.id)) {
        waiting.get(msg.id)!(msg);
        waiting.delete(msg.id);
      }
      onPost(msg, host);
    },
  };
  return host;
}
