/** The five shortcut tiles of the home page, in two rows: collections, stars, channels; categories, free. */
import { argb } from '../../core/color';
import { Icon } from '../../core/Icon';
import { UI, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import type { RouteArgs, RouteName } from '../../nav/routes';
import { glyph } from '../grid/glyphs';
import { SEARCH_COLLECTIONS } from '../grid/gridRules';
import { px } from '../grid/tileParts';

interface ShortcutLook {
  label: string;
  colour: number;
  /** Width in per cent of the screen width. */
  width: number;
  code: number;
  /** Glyph size in per cent of the screen width. */
  glyphSize: number;
}

/** A route and its arguments, built when drawn, so that their titles follow the language. */
type ShortcutRoute = { [N in RouteName]: { route: N; args?: () => RouteArgs<N> } }[RouteName];

export type Shortcut = ShortcutLook & ShortcutRoute;

/** Rows from top to bottom, tiles from left to right. */
export const SHORTCUT_ROWS: Shortcut[][] = [
  [
    {
      label: 'توپلام',
      colour: 0xff9b00ed,
      width: 13.3,
      code: 62973,
      glyphSize: 3,
      route: 'Search',
      args: () => ({ title: t('توپلاملار'), type: SEARCH_COLLECTIONS }),
    },
    { label: 'چولپانلار', colour: 0xff4f46e5, width: 13.3, code: 61445, glyphSize: 3, route: 'Stars' },
    { label: 'قانال', colour: 0xff188bef, width: 13.3, code: 62465, glyphSize: 3, route: 'Tv' },
  ],
  [
    {
      label: 'بارلىق تۈرلەر',
      colour: 0xffea580c,
      width: 20.6,
      code: 57751,
      glyphSize: 4,
      route: 'Category',
      args: () => ({ title: t('تۈرلەر'), types: true, filter: true }),
    },
    {
      label: 'ھەقسىز',
      colour: 0xff22c55e,
      width: 20.6,
      code: 61549,
      glyphSize: 4,
      route: 'Category',
      args: () => ({ title: t('ھەقسىز'), filter: true, vip: 1, types: true }),
    },
  ],
];

function ShortcutTile({ s }: { s: Shortcut }) {
  return (
    <Link route={s.route} args={s.args?.()} inkRadius={UI.imageRadius} class="shortcut">
      <div
        style={{
          width: px(w(s.width)),
          height: px(w(12)),
          borderRadius: px(UI.imageRadius),
          background: argb(s.colour),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'white',
        }}
      >
        <Icon font="li" code={glyph(s.code)} size={w(s.glyphSize)} color="white" />
        <div style={{ height: px(w(0.8)) }} />
        <div dir="rtl" style={{ fontSize: px(w(2.6)), fontFamily: 'var(--font-iz)', whiteSpace: 'nowrap' }}>
          {t(s.label)}
        </div>
      </div>
    </Link>
  );
}

export function Shortcuts() {
  return (
    <div class="shortcuts" style={{ display: 'flex', flexDirection: 'column' }}>
      {SHORTCUT_ROWS.map((row, i) => (
        <div
          key={i}
          style={{ display: 'flex', justifyContent: 'space-between', marginTop: i > 0 ? px(w(1.4)) : 0 }}
        >
          {row.map((s) => (
            <ShortcutTile key={s.label} s={s} />
          ))}
        </div>
      ))}
    </div>
  );
}
