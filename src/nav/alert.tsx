/**
 * The program's only modal dialog. Completes true on confirm and false on cancel; Back closes it
 * without completing. The focus stays inside it, on the confirm button first.
 */
import type { ComponentChild } from 'preact';
import type { Ctx } from './navigatorTypes';
import { navigatorKey } from './navigatorKey';
import { WithRouteHandle, type RouteHandle } from './routeContext';
import { FocusButton } from './FocusButton';
import { AlertText } from './alertText';
import { argb } from '../core/color';
import { UI, h, w } from '../core/state';
import { t } from '../core/t';
import { CENTRED, FILL } from '../core/layout';

/**
 * A string `content` goes through AlertText, which fits it to the panel and scrolls it if needed;
 * an element is placed as it is, so it must fit by itself. `cancelText` decides by being defined,
 * not by its length: an empty string still draws a cancel button, while leaving it out makes true
 * the only possible result. `full` swaps the h(56) panel height for the full height and sets the
 * width to w(100).
 */
export interface AlertOptions {
  content?: string | ComponentChild;
  okText?: string;
  cancelText?: string;
  full?: boolean;
}

function AlertButton(props: { label: string; onPress: () => void; autofocus?: boolean }) {
  return (
    <FocusButton
      class="alert-button"
      label={props.label}
      onPress={props.onPress}
      autofocus={props.autofocus}
      style={{
        width: `${w(16)}px`,
        padding: `${w(1)}px ${w(4)}px`,
        fontSize: `${w(1.7)}px`,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        borderRadius: `${UI.imageRadius}px`,
      }}
    />
  );
}

/**
 * Holds no state: both buttons only report to the callbacks, and the closing is done in
 * `Alert.show`. AlertText finds its panel by the class `alert-panel` to catch the up and down
 * keys, so renaming that class stops long texts from scrolling. A title, even an empty one, brings
 * a flexible spacer that balances the one above the buttons; with a null title the content sits at
 * the top. A title of 450 characters is cut to its first 300 before the one-line ellipsis applies.
 */
function AlertDialog(props: {
  title?: string | null;
  options: AlertOptions;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const { title, options } = props;
  const content = options.content;
  return (
    <div
      class="alert-center"
      style={{
        ...FILL,
        ...CENTRED,
      }}
    >
      <div
        class="alert-panel"
        role="dialog"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: argb(0xff282829),
          borderRadius: `${UI.imageRadius}px`,
          padding: `${w(3)}px ${w(4)}px`,
          width: options.full ? `${w(100)}px` : undefined,
          height: options.full ? '100%' : `${h(56)}px`,
          maxWidth: '100%',
          maxHeight: '100%',
          animation: 'alert-in 200ms ease-out',
        }}
      >
        {title != null ? (
          <>
            <div
              class="alert-title"
              dir="auto"
              style={{
                fontSize: `${w(2)}px`,
                color: 'white',
                flex: 'none',
                maxWidth: `${w(80)}px`,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title.length > 300 ? title.slice(0, 300) : title}
            </div>
            <div style={{ flex: 1 }} />
          </>
        ) : null}
        {typeof content === 'string' ? <AlertText text={content} /> : (content ?? null)}
        <div style={{ flex: 1 }} />
        <div
          class="alert-buttons"
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignSelf: 'stretch',
            flex: 'none',
          }}
        >
          {options.cancelText !== undefined ? (
            <>
              <AlertButton label={options.cancelText} onPress={props.onCancel} />
              <div style={{ width: `${w(2)}px` }} />
            </>
          ) : null}
          <AlertButton label={options.okText ?? t('بىلدىم')} onPress={props.onConfirm} autofocus />
        </div>
      </div>
    </div>
  );
}

export const Alert = {
  // Code after an `await` of this promise runs only once a button has been pressed, so nothing
  // that must happen in every case belongs there.
  show(
    ctx: Ctx | null,
    title: string | null | undefined,
    refresh: ((update: () => void) => void) | null,
    options: AlertOptions = {},
  ): Promise<boolean> {
    return new Promise((resolve) => {
      // The caller's own navigator wins; the shared one serves callers that have no context to
      // pass.
      const nav = ctx ?? navigatorKey.current;
      if (!nav) {
        console.warn('alert without a navigator:', title);
        return;
      }
      // One flag for both buttons of this alert: after a confirm, a late cancel neither closes the
      // route again nor changes the result.
      let closed = false;
      // The alert closes its own route: with another route over it, that one stays.
      const close = (route: RouteHandle, result: boolean) => {
        if (closed) return;
        closed = true;
        route.close();
        resolve(result);
      };
      nav.push(
        () => (
          <WithRouteHandle>
            {(route) => (
              <AlertDialog
                title={title}
                options={options}
                onConfirm={() => close(route, true)}
                onCancel={() => close(route, false)}
              />
            )}
          </WithRouteHandle>
        ),
        { dialog: true, barrier: 'rgba(0,0,0,0.87)', name: 'alert' },
      );
      // Runs right after the push, without waiting for a button, and hands over an update that
      // changes nothing.
      refresh?.(() => {});
    });
  },
};
