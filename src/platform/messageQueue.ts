/**
 * The one queue on which every platform message is delivered: asynchronously, in the order sent,
 * as queued callbacks of the page's main thread (never inside the sender's own call). A pass goes on,
 * for a few milliseconds, with the messages that its deliveries lead to. It starts as a task of its
 * own when sent from a key's handling or after a pass used up its time, otherwise right after the
 * sender's task (a microtask), before the engine draws its next frame.
 */
type Task = () => void;

/** The part of the engine's task scheduler used here (not in every engine, nor in the DOM types). */
interface Scheduler {
  postTask(task: Task, options: { priority: 'user-blocking' | 'user-visible' }): Promise<void>;
}

const queue: Task[] = [];
let scheduled = false;
let port: MessagePort | null = null;
/** The engine's task scheduler, where it has one. */
const scheduler =
  typeof window === 'undefined' ? undefined : (window as unknown as { scheduler?: Scheduler }).scheduler;

/**
 * How long one delivery pass may go on with what its own deliveries lead to: the reply to a call it
 * delivered, and the next call of a chain waiting on that reply. Within the pass they follow as
 * microtasks; a posted task for each would give the engine a chance to draw a frame (or run
 * anything else) at every step of the chain.
 */
const PASS_BUDGET_MS = 8;
/** Microtask turns a pass waits for a further message before it ends. */
const PASS_IDLE_TURNS = 32;

function runQueued(): void {
  // Tasks queued while running run in the same pass, after the ones already waiting.
  while (queue.length > 0) {
    const task = queue.shift()!;
    try {
      task();
    } catch (e) {
      console.error('platform message handler failed', e);
    }
  }
}

async function drain(): Promise<void> {
  const until = performance.now() + PASS_BUDGET_MS;
  for (;;) {
    runQueued();
    for (let turn = 0; queue.length === 0 && turn < PASS_IDLE_TURNS; turn++) await null;
    if (queue.length === 0 || performance.now() >= until) break;
  }
  scheduled = false;
  // What came after the budget goes in a pass of its own, a task, so that the thread is given back.
  if (queue.length > 0) schedule(true);
}

/**
 * True while a key event is being handled (its listeners, and the microtasks they lead to). Messages
 * delivered there broke the player's held fast-forward (its release no longer sought), so a key's
 * messages wait for a task of their own.
 */
function inKeyEvent(): boolean {
  if (typeof window === 'undefined' || typeof KeyboardEvent === 'undefined') return false;
  return (window as unknown as { event?: Event }).event instanceof KeyboardEvent;
}

function schedule(asTask = false): void {
  if (scheduled) return;
  scheduled = true;
  // Sent from an answer, a timer or a media event: the pass follows the sender's task at once. A
  // posted task would wait behind the frame the engine has due (a screen just built, say), and the
  // player's address with it.
  if (!asTask && !inKeyEvent()) {
    void Promise.resolve().then(drain);
    return;
  }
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
      ch.port1.onmessage = () => void drain();
      port = ch.port2;
      // Node (unit tests) must not be kept alive by an idle queue.
      (ch.port1 as unknown as { unref?: () => void }).unref?.();
    }
    port.postMessage(0);
  } else {
    setTimeout(() => void drain(), 0);
  }
}

/** Queues a callback behind every message already queued. */
export function enqueue(task: Task): void {
  queue.push(task);
  schedule();
}

/**
 * Runs `fn` in a task of its own once the platform messages already sent, and the passes they lead
 * to, have been delivered: for a redraw that would otherwise go first. A key's messages wait for a
 * task, and a key that changed the screen has the engine draw a frame before that task runs, so a
 * press's player calls (and the requests they make) would wait for its redraw. Where the engine has
 * no task scheduler, a timer; the messages' own posted message comes before it.
 */
export function afterPlatformMessages(fn: () => void): void {
  if (scheduler?.postTask) {
    // Below the queue's user-blocking passes, which run first while any is waiting.
    scheduler
      .postTask(fn, { priority: 'user-visible' })
      .catch((e: unknown) => console.error('platform queue', e));
  } else {
    setTimeout(fn, 0);
  }
}
