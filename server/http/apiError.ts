/** A refusal of a request: a status, the message shown to the user, and the reason for the log. */
import type { MessageKey } from '../messages';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    /** Why, in English, for the server log only. */
    readonly reason: string,
  ) {
    super(reason);
    this.name = 'ApiError';
  }
}
