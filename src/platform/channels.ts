/**
 * Method and event channels between the app and its native side. The native side is either the
 * in-page browser back end (handlers registered with `nativeSide`) or a WebView host reached
 * through the host bridge. Every message goes through one ordered queue.
 */
import { enqueue } from './messageQueue';
import { connectAppSide, hostBridge } from './hostBridge';
import { PlatformException } from './platformException';

export { PlatformException };

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** What the native end of an event channel pushes into the app. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown): void;
}

const nativeMethods = new Map<string, MethodHandler>();
const nativeStreams = new Map<string, StreamHandler>();
const appMethods = new Map<string, MethodHandler>();

/** The app's own listeners, per event channel. */
const appEventSinks = new Map<string, EventSink>();

function toError(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  if (e instanceof MissingPluginException) return new PlatformException('missing_plugin', e.message);
  return new PlatformException('error', e instanceof Error ? e.message : String(e));
}

/** Delivers a native→app method call; used by the browser back end and the host bridge. */
export function deliverAppCall(channel: string, method: string, args: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    enqueue(() => {
      const handler = appMethods.get(channel);
      if (!handler) return reject(new MissingPluginException(channel, method));
      Promise.resolve()
        .then(() => handler(method, args))
        .then(resolve, (e) => reject(toError(e)));
    });
  });
}

/** Delivers a native event (or error or end) to the app's listener of a channel. */
export function deliverEvent(
  channel: string,
  kind: 'event' | 'error' | 'end',
  payload?: { event?: unknown; code?: string; message?: string | null; details?: unknown },
): void {
  enqueue(() => {
    const sink = appEventSinks.get(channel);
    if (!sink) return;
    if (kind === 'event') sink.success(payload?.event);
    else if (kind === 'error') sink.error(payload?.code ?? 'error', payload?.message, payload?.details);
    else sink.endOfStream();
  });
}

// A host's calls and events reach the app's handlers through this module.
connectAppSide({ call: deliverAppCall, event: deliverEvent });

/** The in-page native side: the browser back end registers its handlers here. */
export const nativeSide = {
  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) nativeMethods.set(channel, handler);
    else nativeMethods.delete(channel);
  },
  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) nativeStreams.set(channel, handler);
    else nativeStreams.delete(channel);
  },
  /** A sink that queues events for the app's listener of `channel`. */
  sinkFor(channel: string): EventSink {
    return {
      success: (event) => deliverEvent(channel, 'event', { event }),
      error: (code, message, details) => deliverEvent(channel, 'error', { code, message, details }),
      endOfStream: () => deliverEvent(channel, 'end'),
    };
  },
  /** Calls a handler that the app installed with `MethodChannel.setMethodCallHandler`. */
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return deliverAppCall(channel, method, args);
  },
};

function invokeNative(channel: string, method: string, args: unknown): Promise<unknown> {
  const host = hostBridge();
  if (host) return host.invoke(channel, method, args);
  return new Promise((resolve, reject) => {
    enqueue(() => {
      const handler = nativeMethods.get(channel);
      if (!handler) return reject(new MissingPluginException(channel, method));
      Promise.resolve()
        .then(() => handler(method, args))
        .then(
          (result) => enqueue(() => resolve(result)),
          (e) => enqueue(() => reject(toError(e))),
        );
    });
  });
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return invokeNative(this.name, method, args ?? null) as Promise<T>;
  }

  /** Installs (or with null removes) the handler for calls coming from the native side. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    // Inside a host, its calls arrive through the bridge's globals: make sure they exist.
    hostBridge();
    if (handler) appMethods.set(this.name, handler);
    else appMethods.delete(this.name);
  }
}

export interface EventSubscription {
  cancel(): void;
}

export interface EventListener {
  onEvent(event: unknown): void;
  onError?(error: PlatformException): void;
  onDone?(): void;
}

/** A broadcast stream of events from the native side. One native subscription serves all listeners. */
export class EventChannel {
  private readonly listeners = new Set<EventListener>();

  constructor(readonly name: string) {}

  listen(listener: EventListener, args?: unknown): EventSubscription {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.open(args ?? null);
    return {
      cancel: () => {
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.close(args ?? null);
      },
    };
  }

  private open(args: unknown): void {
    const name = this.name;
    appEventSinks.set(name, {
      success: (event) => this.listeners.forEach((l) => l.onEvent(event)),
      error: (code, message, details) =>
        this.listeners.forEach((l) => l.onError?.(new PlatformException(code, message, details))),
      endOfStream: () => this.listeners.forEach((l) => l.onDone?.()),
    });
    const host = hostBridge();
    if (host) {
      host.listen(name, args);
      return;
    }
    enqueue(() => {
      const handler = nativeStreams.get(name);
      if (!handler) {
        deliverEvent(name, 'error', { code: 'missing_plugin', message: `No stream handler for ${name}` });
        return;
      }
      try {
        handler.onListen(args, nativeSide.sinkFor(name));
      } catch (e) {
        const err = toError(e);
        deliverEvent(name, 'error', { code: err.code, message: err.message });
      }
    });
  }

  private close(args: unknown): void {
    const name = this.name;
    appEventSinks.delete(name);
    const host = hostBridge();
    if (host) {
      host.cancel(name, args);
      return;
    }
    enqueue(() => {
      try {
        nativeStreams.get(name)?.onCancel(args);
      } catch (e) {
        console.error('stream cancel failed', e);
      }
    });
  }
}
