/**
 * The controllers whose native player exists, by player id. Kept apart from the controller itself,
 * so that a diagnostic count can read it without loading the whole binding.
 */
export const kinoInstances = new Map<number, unknown>();
