import type { ComponentChild } from 'preact';
import type { Ctx } from '../nav/navigatorTypes';

export interface AlertOptions {
  content?: string | ComponentChild;
  okText?: string;
  cancelText?: string;
  full?: boolean;
}

/** The program's modal dialog; completes true on confirm, false on cancel, never on Back. */
export const Alert = {
  show(
    _ctx: Ctx | null,
    _title: string | null | undefined,
    _refresh: ((update: () => void) => void) | null,
    _options: AlertOptions = {},
  ): Promise<boolean> {
    return new Promise(() => {});
  },
};
