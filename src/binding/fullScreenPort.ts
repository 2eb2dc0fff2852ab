/**
 * What the video view needs of the app to go full screen: a page shown over every screen until it
 * closes. The app's navigator installs it when it mounts; the binding knows nothing of routes.
 */
import type { ComponentChild } from 'preact';

export interface FullScreenPage {
  /** Settles when the page has closed, by `close` or by the viewer (Back). */
  readonly closed: Promise<unknown>;
  /** Closes this page, wherever it is; a page already closed is left alone. */
  close(): void;
}

export interface FullScreenPort {
  open(page: () => ComponentChild, name: string): FullScreenPage;
  /** Handed to panel builders as their context; opaque to the binding. */
  readonly context: unknown;
}

export const fullScreenPort: { current: FullScreenPort | null } = { current: null };
