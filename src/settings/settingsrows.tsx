/*
 * Draws one menu row from plain values. The icon arrives as a string key that is looked up in a
 * table of lucide components, and the tile colour becomes the suffix of a CSS class. The same
 * content then goes into a button or a plain div, depending on whether the row has a press
 * handler.
 */
import type { ReactNode } from 'react';
import {
  ChartPie,
  ChevronRight,
  Code,
  Copy,
  Globe,
  Handshake,
  Headset,
  LayoutDashboard,
  LogOut,
  Palette,
  RefreshCw,
  ShieldCheck,
  UserCog,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { TileColor } from './settingsmenu';

export const ROW_ICONS: Record<string, LucideIcon> = {
  dashboard: LayoutDashboard,
  broker: Handshake,
  funds: Wallet,
  copy: Copy,
  mam: Users,
  pamm: ChartPie,
  portal: Globe,
  api: Code,
  profile: UserCog,
  support: Headset,
  theme: Palette,
  update: RefreshCw,
  privacy: ShieldCheck,
  logout: LogOut,
};

/** One menu row: icon tile, label and, at the end, an arrow or the row's own control. */
export function SettingsRow({
  icon,
  tile,
  label,
  divider,
  badge = false,
  onPress,
  end,
}: {
  icon: string;
  tile: TileColor;
  label: string;
  divider: boolean;
  badge?: boolean;
  onPress?: () => void;
  /**
   * Null or undefined brings up the arrow; any other value takes its place.
   */
  end?: ReactNode;
}) {
  // `icon` must be a key of ROW_ICONS. Its type is a plain string, so the props do not rule out a
  // misspelt key.
  const Icon = ROW_ICONS[icon];
  const content = (
    <>
      <span className={'settings-tile tile-' + tile} aria-hidden>
        <Icon size={16} color="#ffffff" />
      </span>
      <span className="settings-row-label">{label}</span>
      {badge ? <span className="settings-badge">1</span> : null}
      <span className="settings-row-end">
        {end ?? <ChevronRight size={20} className="settings-arrow" aria-hidden />}
      </span>
    </>
  );
  const className = 'settings-row' + (divider ? ' with-divider' : '');
  // A row without `onPress` stays a div, which lets `end` hold a control of its own: HTML allows
  // no interactive element inside a button.
  return onPress ? (
    <button type="button" className={className} onClick={onPress}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}
