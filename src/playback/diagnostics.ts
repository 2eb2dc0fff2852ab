/**
 * A read-only count of what the players hold, on `window.kinoDiagnostics()`, so that an end-to-end
 * test or a benchmark can check that closing the player screen leaves nothing behind.
 */
import { kinoInstances } from '../binding/kinoInstances';
import { browserPlayerDiagnostics } from '../platform/player/browserPlayerPlugin';

export interface KinoDiagnostics {
  /** Controllers whose native player exists. */
  controllers: number;
  players: number;
  textures: number;
  hlsInstances: number;
  pendingTimers: number;
  elementListeners: number;
  videoElements: number;
}

export function kinoDiagnostics(): KinoDiagnostics {
  return { controllers: kinoInstances.size, ...browserPlayerDiagnostics() };
}

(window as unknown as { kinoDiagnostics?: () => KinoDiagnostics }).kinoDiagnostics = kinoDiagnostics;
