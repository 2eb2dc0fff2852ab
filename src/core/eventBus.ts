/**
 * Named broadcast between screens that hold no references to each other. Each name has one
 * handler: the newest listener takes over. `listen` returns its own unsubscribe, which removes the
 * handler only while it is still the current one, so a closed screen never silences a newer one.
 */

/** A position as an offset map or an [x, y] pair. */
export type FramePoint = { x?: number; y?: number; 0?: number; 1?: number };
/** A size as a map or a [width, height] pair. */
export type FrameSize = { width?: number; height?: number; 0?: number; 1?: number };

/** The events and the argument each carries. */
export interface BusEvents {
  /** The live TV screen moves the focus frame: [position, size]. */
  changeFocus: [FramePoint, FrameSize] | undefined;
  /** The navigation bar chose another tab. */
  changeCurrentTab: undefined;
  /** The home screen's tab list changed. */
  updateTabs: undefined;
}

export type BusName = keyof BusEvents;
type Handlers = { [N in BusName]: (args: BusEvents[N]) => void };
type Handler<N extends BusName> = Handlers[N];

/** Each name's handler, typed by its own name. */
const events: Partial<Handlers> = {};

export const EventBus = {
  events,
  /** Makes `handler` the handler of `name` and returns the call that removes it again. */
  listen<N extends BusName>(name: N, handler: Handler<N>): () => void {
    events[name] = handler;
    return () => {
      if (events[name] === handler) delete events[name];
    };
  },
  /** Calls the handler of `name` at once, if there is one. */
  emit<N extends BusName>(name: N, options: { args?: BusEvents[N] } = {}): void {
    const handler: Handler<N> | undefined = events[name];
    handler?.(options.args as BusEvents[N]);
  },
};
