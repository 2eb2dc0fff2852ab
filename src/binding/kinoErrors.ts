/** The two kinds of refusal of the binding's operations, delivered as failed results. */

/** An operation called in a state that does not allow it. */
export class KinoStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KinoStateError';
  }
}

/** An operation called with an argument out of its range; `value` is the argument. */
export class KinoArgumentError extends Error {
  constructor(
    message: string,
    readonly value: unknown,
  ) {
    super(message);
    this.name = 'KinoArgumentError';
  }
}
