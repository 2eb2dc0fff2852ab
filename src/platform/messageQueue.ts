/**
 * The one queue on which every platform message is delivered: asynchronously, in the order sent,
 * as queued callbacks of the page's main thread (never inside the sender's own call).
 */
type Task = () => void;

const queue: Task[] = [];
let scheduled = false;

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
  // A microtask: delivered as soon as the sender's own call has returned. A posted task (a message
  // port, a timer) is held back by the engine after a key press until the next frame has been
  // drawn, and the reply to a call would wait a frame at every step of a chain of calls.
  void Promise.resolve().then(drain);
}

/** Queues a callback behind every message already queued. */
export function enqueue(task: Task): void {
  queue.push(task);
  schedule();
}
