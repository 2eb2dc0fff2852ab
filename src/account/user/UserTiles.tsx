/**
 * The user centre's block of eight entry tiles: customer service, help, language, my list, player
 * engine, about, update check and the membership banner.
 */
import type { ComponentChild } from 'preact';
import { argb, white } from '../../core/color';
import { Alert } from '../../nav/alert';
import { Config } from '../../core/config';
import { Icon, type IconFont } from '../../core/Icon';
import { Settings } from '../../core/settings';
import { DATA, UI, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import type { RouteArgs, RouteName } from '../../nav/routes';
import type { UserAnswer } from '../../api/answers/session';
import { checkedAddress } from '../../core/address';
import { membershipLine } from './memberText';
import { spaced } from '../../ui/spacing';

/**
 * Each tile either names a route with its arguments or runs a callback, and Tile passes both kinds
 * on to Link. The user record comes down from User and is read in two places, the customer service
 * alert and the membership banner. The language and update actions are callbacks from User,
 * because switching the language replaces that screen's own route entry. Nothing here keeps state,
 * so texts and sizes are worked out again at each render.
 */
const px = (n: number) => `${n}px`;

/**
 * N ties `args` to `route`, so the compiler checks { help: true } against what "Us" takes. Both
 * are optional because the service, language and update tiles pass only `onPress`.
 */
interface TileProps<N extends RouteName> {
  class: string;
  /**
   * Pixels, already scaled by w(): Tile only appends the unit, so a bare 13.8 would give a tile
   * 13.8 pixels wide.
   */
  width: number;
  font: IconFont;
  code: number;
  /**
   * A node rather than a string, since the update tile stacks the version above its label.
   */
  label: ComponentChild;
  route?: N;
  args?: RouteArgs<N>;
  onPress?: () => void;
  autofocus?: boolean;
}

function Tile<N extends RouteName>(p: TileProps<N>) {
  return (
    <Link
      class={'user-tile ' + p.class}
      route={p.route}
      args={p.args}
      onPress={p.onPress}
      autofocus={p.autofocus}
      inkRadius={UI.imageRadius}
    >
      <div
        class={spaced('column', w(0.8))}
        style={{
          width: px(p.width),
          height: px(w(11)),
          boxSizing: 'border-box',
          borderRadius: px(UI.imageRadius),
          background: white(0.06),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: white(0.7),
          fontSize: px(w(1.3)),
          textAlign: 'center',
        }}
      >
        <Icon font={p.font} code={p.code} size={w(3.2)} color="white" />
        <div dir="auto">{p.label}</div>
      </div>
    </Link>
  );
}

function MembershipBanner({ user }: { user: UserAnswer }) {
  // Text and direction come as a pair, because they do not depend on the language alone: with 30
  // days left a member reads "还有 30 天后会员到期哦" left to right when `ug` is false, while the
  // non-member hint goes through t and takes its direction from `ug`.
  const line = membershipLine(DATA.ug, user.vip, user.express);
  return (
    <Link class="user-tile user-vip" route="Vip" inkRadius={UI.imageRadius}>
      <div
        class={spaced('row', w(1.4))}
        style={{
          width: px(w(36.9)),
          height: px(w(11)),
          borderRadius: px(UI.imageRadius),
          background: `linear-gradient(to bottom right, ${argb(0xffef4e42)}, ${argb(0xfff67e58)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'white',
        }}
      >
        <div
          class={spaced('column', w(0.5))}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
        >
          <div dir="rtl" style={{ fontFamily: 'var(--font-iz)', fontSize: px(w(1.8)) }}>
            {t('سورۋات ئالىي ئەزالىقى')}
          </div>
          <div class="user-vip-line" dir={line.rtl ? 'rtl' : 'ltr'} style={{ fontSize: px(w(1.2)) }}>
            {line.text}
          </div>
        </div>
        <Icon font="bo" code={62373} size={w(5.2)} color="white" />
      </div>
    </Link>
  );
}

function showCustomerService(user: UserAnswer): void {
  // The field may be absent or of another type; checkedAddress is then given an empty string
  // instead.
  const raw = typeof user.customer_service_wechat === 'string' ? user.customer_service_wechat : '';
  const src = checkedAddress(raw, 'user.customer_service_wechat');
  // The alert opens even without a usable address: it then has its title and no picture.
  Alert.show(null, t('مۇلازىمەتچى ئۈندىدارى'), null, {
    content: src ? (
      <img
        class="user-service-qr"
        src={src}
        alt=""
        style={{ width: px(w(15)), height: px(w(17)), objectFit: 'contain' }}
      />
    ) : null,
  });
}

export function UserTiles(props: { user: UserAnswer; onLanguage: () => void; onUpdateCheck: () => void }) {
  const { user } = props;
  // The widths are chosen to fill two rows. In w units a tile also takes 1.4 of spacing and the
  // box is 77.4 wide: five small tiles take 5 × 15.2 = 76, so the sixth wraps; two wide ones and
  // the 36.9 banner take 2 × 18.8 + 38.3 = 75.9. Widening a tile by more than the small remainder
  // pushes the last one of its row down.
  const small = w(13.8);
  const wide = w(17.4);
  return (
    <div
      class={'user-tiles ' + spaced('wrap', w(1.4))}
      style={{
        // The tiles' half spaces reach out of the box on every side, so it is that much wider.
        width: px(w(76) + w(1.4)),
        margin: px(-w(1.4) / 2),
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
      }}
    >
      <Tile
        class="user-service"
        width={small}
        font="bo"
        code={62864}
        label={t('مۇلازىمەتچى')}
        onPress={() => showCustomerService(user)}
        autofocus
      />
      <Tile
        class="user-help"
        width={small}
        font="li"
        code={61675}
        label={t('ياردەم مەركىزى')}
        route="Us"
        args={{ help: true }}
      />
      <Tile
        class="user-language"
        width={small}
        font="li"
        code={61867}
        label={t('تىل ئالماشتۇرۇش')}
        onPress={props.onLanguage}
      />
      <Tile
        class="user-list"
        width={small}
        font="li"
        // The list glyph 62208 is missing from the bundled icon font: the bookmark of the bar's list button.
        code={0xf02e}
        label={t('تىزىملىكىم')}
        route="Search"
        args={{ title: t('تىزىملىكىم'), type: -2 }}
      />
      <Tile
        class="user-player"
        width={small}
        font="li"
        code={61556}
        label={t('قويغۇچ ئالماشتۇرۇش')}
        route="changePlayer"
        args={{ url: Settings.sampleVideoUrl }}
      />
      <Tile
        class="user-about"
        width={wide}
        font="li"
        code={61530}
        label={t('بىز ھەققىدە')}
        route="Us"
        args={{ help: false }}
      />
      <Tile
        class="user-update"
        width={wide}
        font="bo"
        code={61473}
        label={
          <>
            <div class="user-version" style={{ fontSize: px(w(0.9)) }}>
              {'v' + String(Config.headers.version)}
            </div>
            <div>{t('نەشىر يېڭىلاش')}</div>
          </>
        }
        onPress={props.onUpdateCheck}
      />
      <MembershipBanner user={user} />
    </div>
  );
}
