/** Named broadcast between screens that hold no references to each other. One handler per name. */
type Handler = (args?: any) => void;

const events = new Map<string, Handler>();

export const EventBus = {
  events,
  /** Registers `handler` for `name`, replacing any earlier one, and returns it. */
  listen<H extends Handler>(handler: H, name: string): H {
    events.set(name, handler);
    return handler;
  },
  /** Calls the handler of `name` at once, if there is one. */
  emit(name: string, options: { args?: unknown } = {}): void {
    events.get(name)?.(options.args);
  },
};
