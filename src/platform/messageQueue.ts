/**
 * The one queue on which every platform message is delivered: asynchronously, in the order sent,
 * as queued callbacks of the page's main thread (never inside the sender's own call).
 */
type Task = () => void;

/** The part of the engine's task scheduler used here (not in every engine, nor in the DOM types). */
interface Scheduler {
  postTask(task: Task, options: { priority: 'user-blocking' }): Promise<void>;
}

const queue: Task[] = [];
let scheduled = false;
let port: MessagePort | null = null;
/** The engine's task scheduler, where it has one. */
const scheduler =
  typeof window === 'undefined' ? undefined : (window as unknown as { scheduler?: Scheduler }).scheduler;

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
  // A task of the engine's own user-blocking priority where it has one: after a key press, a posted
  // message or timer waits until the screen's next frame is drawn, and so would every step of a
  // chain of calls (a player's creation, then its address). The older engines post a message.
  if (scheduler?.postTask) {
    scheduler
      .postTask(drain, { priority: 'user-blocking' })
      .catch((e: unknown) => console.error('platform queue', e));
  } else if (typeof MessageChannel !== 'undefined') {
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
