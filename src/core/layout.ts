/** Shared style fragments. */

/** Fills the positioned parent (written out: older TV engines have no CSS `inset`). */
export const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** Centres its content both ways. */
export const CENTRED = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
