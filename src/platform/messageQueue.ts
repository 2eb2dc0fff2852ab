/**
 * The one queue on which every platform message is delivered: asynchronously, in the order sent,
 * as queued callbacks of the page's main thread (never inside the sender's own call).
 */
type Task = () => void;

const queue: Task[] = [];
let scheduled = false;
let port: MessagePort | null = null;

function drain(): void {
  scheduled = false;
  // Tasks queued while draining run in the same pass, after the ones already waiting.
  while (queue.length > 0) {
    const task = queue.shift()!;
    try {
      task();
    } catch (e) {
      console.error('platform message handler failed', e);
    }
  }
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof MessageChannel !== 'undefined') {
    if (!port) {
      const ch = new MessageChannel();
      ch.port1.onmessage = drain;
      port = ch.port2;
      // Node (unit tests) must not be kept alive by an idle queue.
      (ch.port1 as unknown as { unref?: () => void }).unref?.();
    }
    port.postMessage(0);
  } else {
    setTimeout(drain, 0);
  }
}

/** Queues a callback behind every message already queued. */
export function enqueue(task: Task): void {
  queue.push(task);
  schedule();
}
