/**
 * The membership screen: the plan cards and the payment QR code of the focused plan. The order is
 * confirmed 6 seconds after its code shows, and again 6 seconds after each unpaid answer; a paid
 * order stores the member's record, congratulates (once nothing covers the screen) and closes it.
 * Closing the screen leaves the confirmation running in the background (see PaymentFlow).
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { vipPlans } from '../../api/account';
import type { VipPlan } from '../../api/answers/account';
import type { UserAnswer } from '../../api/answers/session';
import { Alert } from '../../nav/alert';
import { argb } from '../../core/color';
import { UI, h, lp, w } from '../../core/state';
import { t } from '../../core/t';
import { BaseWidget } from '../../nav/BaseWidget';
import { Link } from '../../nav/Link';
import { Navbar } from '../../nav/Navbar';
import { RootNavigator, useRoute, type RouteEntry } from '../../nav/navigator';
import { navigatorKey } from '../../nav/navigatorKey';
import { useGuardedState, useMounted } from '../../nav/guardedState';
import { registerScreen } from '../../nav/routes';
import { Spinner, Wait } from '../../nav/Wait';
import { store } from '../../session/session';
import { closeWhenUncovered } from '../closeAfterAlert';
import { PaymentFlow, type Shown } from './paymentFlow';
import { QrCode } from './QrCode';
import { spaced } from '../../ui/spacing';

/**
 * Moving the focus over the plan cards drives the payment: a card calls `choose`, which marks it
 * selected and has the PaymentFlow prepare that plan. The flow reports back through the callbacks
 * given to it, first null (a spinner), then the order whose code is drawn, and at last the paid
 * record. The view state holds only the selected index and the shown order; timers and requests
 * belong to the flow, which outlives the screen, so its callbacks must cope with a closed one.
 */
const px = (n: number) => `${n}px`;
/**
 * Painted on both the card and its price column; each box runs the gradient over its own size, so
 * the column stands out from the card.
 */
const GOLD = `linear-gradient(to top left, ${argb(0xff864b07)}, ${argb(0xffffb86f)})`;

/**
 * Focus alone chooses a plan, and a press chooses it again. Losing the focus does nothing, so the
 * last chosen card stays selected. The repeated call is cheap once the plan's code shows, as
 * `prepare` then returns early.
 */
function PlanCard(props: { plan: VipPlan; selected: boolean; first: boolean; onChoose: () => void }) {
  const { plan } = props;
  return (
    <Link
      class={props.selected ? 'vip-plan vip-plan-selected' : 'vip-plan'}
      autofocus={props.first}
      onFocusChange={(f) => f && props.onChoose()}
      onPress={props.onChoose}
      inkRadius={UI.imageRadius}
    >
      <div
        style={{
          width: px(w(33)),
          height: px(h(17)),
          borderRadius: px(UI.imageRadius),
          background: GOLD,
          opacity: props.selected ? 1 : 0.5,
          display: 'flex',
          overflow: 'hidden',
          color: 'white',
        }}
      >
        <div
          style={{
            width: px(w(9.6)),
            flex: 'none',
            background: GOLD,
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'center',
            paddingTop: px(h(5)),
            fontFamily: 'var(--font-ek)',
            boxShadow: '2px 0 6px rgba(0,0,0,0.25)',
          }}
        >
          <span style={{ fontSize: px(w(1.4)) }}>￥</span>
          <span class="vip-price" style={{ fontSize: px(w(3)) }}>
            {plan.price}
          </span>
        </div>
        <div
          class={spaced('column', h(1))}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: 'center',
            padding: `0 ${w(1.4)}px`,
          }}
        >
          <div class="vip-title" dir="auto" style={{ fontFamily: 'var(--font-iz)', fontSize: px(w(1.8)) }}>
            {plan.title}
          </div>
          <div dir="rtl" style={{ width: px(w(20)), fontSize: px(w(1.2)), textAlign: 'right' }}>
            {plan.desc}
          </div>
        </div>
      </div>
    </Link>
  );
}

function QrBox({ shown }: { shown: Shown | null }) {
  const side = w(21);
  // The box counts its border in its side (border-box), so the code gets what is left: a side of
  // 210 with a border of 5 leaves 200.
  const border = lp(5);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        class="vip-qr"
        data-order={shown?.order}
        style={{
          width: px(side),
          height: px(side),
          boxSizing: 'border-box',
          background: 'white',
          border: `${border}px solid ${argb(0xffff8800)}`,
          borderRadius: px(UI.imageRadius),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {shown ? <QrCode text={shown.url} size={side - 2 * border} /> : <Spinner />}
      </div>
      <div style={{ height: px(h(4)) }} />
      <div dir="rtl" style={{ color: 'white', fontSize: px(w(1.4)) }}>
        {t('ئۈندىداردا سىكانېرلاڭ')}
      </div>
    </div>
  );
}

/**
 * Runs `fn` once `entry` is the top route (at once when it is): the congratulation never shows over
 * a dialog or screen that lies over the membership screen. Nothing runs once the route has closed.
 */
function whenOnTop(entry: RouteEntry | undefined, fn: () => void): void {
  const nav = navigatorKey.current;
  // Without a root navigator or an entry there is no telling what lies on top, so `fn` runs at
  // once.
  if (!(nav instanceof RootNavigator) || !entry) return fn();
  const check = () => {
    // Tested before the top: a closed route can never be on top again, and the subscription would
    // otherwise stay for good.
    if (!nav.routes.includes(entry)) return stop();
    if (nav.top !== entry) return;
    // Unsubscribes before `fn`, which itself opens an alert: a navigation change made by `fn` must
    // not bring `check` back here and run it twice.
    stop();
    fn();
  };
  const stop = nav.subscribe(check);
  // Covers the entry that is on top already, for which no navigation change may follow. It comes
  // after the subscription because `check` uses `stop`.
  check();
}

export function Vip() {
  const route = useRoute();
  const mounted = useMounted();
  // Both fields change on their own, the index by focus and the order by a late answer, so each
  // update spreads the previous value instead of one captured earlier.
  const [view, setView] = useGuardedState<{ selected: number; shown: Shown | null }>({
    selected: 0,
    shown: null,
  });
  const entry = route?.entry;

  const flow = useRef<PaymentFlow | null>(null);
  // Built on the first render only; later renders keep the same flow with its timer and order. The
  // callbacks are therefore the first render's and may use only what holds for the screen's whole
  // life, such as `entry` and the `mounted` ref.
  flow.current ??= new PaymentFlow({
    show: (shown) => setView((v) => ({ ...v, shown })),
    // Asked only after a refused confirmation: while it is false, the flow waits another delay
    // instead of sending the next request.
    isUncovered: () => {
      const nav = navigatorKey.current;
      return !(nav instanceof RootNavigator) || nav.top === entry;
    },
    paid: (record: UserAnswer, open: boolean) => {
      // Must precede the check below, or a payment confirmed after closing would leave the session
      // without the membership.
      store(record);
      // Closed meanwhile: the record is stored, and nothing shows over the screen the viewer is on.
      if (!open || !mounted.current) return;
      whenOnTop(entry, () => {
        Alert.show(null, t('ھەق تاپشۇرۇلدى'), null, {
          content: t('مۇبارەك بولسۇن، ئالىي ئەزا بولدىڭىز'),
        });
        closeWhenUncovered(entry);
      });
    },
  });
  // Leaving 2 seconds after the code showed drops the remaining 4 seconds of the timer and
  // confirms at once, provided the login still holds and the order has not outlived its time.
  useEffect(() => () => flow.current?.stop(), []);

  const request = useMemo(() => vipPlans, []);
  // The card is marked by its index, the order is made by the plan's id: with ids 7 and 9,
  // focusing the second card sets `selected` to 1 and prepares plan 9.
  const choose = (plans: VipPlan[], i: number) => {
    setView((v) => ({ ...v, selected: i }));
    flow.current?.prepare(plans[i].id);
  };

  return (
    <BaseWidget
      navbar={<Navbar title={t('ئالىي ئەزالىق')} opacity={221} />}
      scrollable
      body={
        <div class="vip" style={{ padding: px(w(4)), display: 'flex', justifyContent: 'space-between' }}>
          <div>
            <div style={{ height: px(h(13)) }} />
            <Wait
              keep
              request={request}
              loading={
                <div
                  style={{
                    width: px(w(70)),
                    height: px(h(56)),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Spinner />
                </div>
              }
              builder={(plans: VipPlan[]) => (
                <div
                  class={'vip-plans ' + spaced('wrap', w(1.4))}
                  style={{
                    // The cards' half spaces reach out of the box on every side, so it is that much wider.
                    width: px(w(70) + w(1.4)),
                    margin: px(-w(1.4) / 2),
                    display: 'flex',
                    flexWrap: 'wrap',
                  }}
                >
                  {plans.map((plan, i) => (
                    <PlanCard
                      key={plan.id}
                      plan={plan}
                      selected={view.selected === i}
                      first={i === 0}
                      onChoose={() => choose(plans, i)}
                    />
                  ))}
                </div>
              )}
            />
          </div>
          <div>
            <div style={{ height: px(h(12)) }} />
            <QrBox shown={view.shown} />
          </div>
        </div>
      }
    />
  );
}

// Runs when the module loads, so it must be imported before the membership banner's link can open
// "Vip".
registerScreen('Vip', () => <Vip />);
