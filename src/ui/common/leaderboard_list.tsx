import { PullToRefresh } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from './spin_loading';
import { VirtualList } from './virtual_list';
import './leaderboard_list.css';

/** Whether the list shows a spinner: always while loading, only while it holds no rows, or never. */
export type LeaderboardLoading = 'always' | 'whileEmpty' | 'never';

/** The bar scale: the largest value of the list, 1 for an empty list. */
export function barScale(values: readonly number[]): number {
  return values.length === 0 ? 1 : Math.max(...values);
}

/** A row's bar fill, 0…1; empty while the scale is below 1. */
export function barFraction(value: number, scale: number): number {
  if (scale < 1 || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / scale));
}

/** The own row by id; with no current user there is none. */
export function isOwnById(userId: number | null | undefined, currentUserId: number | null): boolean {
  return currentUserId !== null && userId != null && userId === currentUserId;
}

/** The own row where the server marks it ("isMe"); no id is compared. */
export function isOwnByFlag(isMe: unknown): boolean {
  return isMe === true;
}

/** The rank to show: the row's own, or its position from 1 where the server sent none. */
export function rankOrPosition(rank: number | null | undefined, index: number): number {
  return typeof rank === 'number' && Number.isFinite(rank) ? rank : index + 1;
}

export interface PeriodOption {
  key: string;
  label: string;
}

/** A row of period choices; tapping the chosen one does nothing unless `reloadSame`. */
export function PeriodSwitch({
  options,
  value,
  onSelect,
  reloadSame = false,
  className,
}: {
  options: readonly PeriodOption[];
  value: string;
  onSelect: (key: string) => void;
  reloadSame?: boolean;
  className?: string;
}) {
  return (
    <div className={`leaderboard-periods ${className ?? ''}`} role="tablist">
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          role="tab"
          aria-selected={o.key === value}
          className={o.key === value ? 'leaderboard-period leaderboard-period--on' : 'leaderboard-period'}
          onClick={() => {
            if (o.key === value && !reloadSame) return;
            onSelect(o.key);
          }}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/** The 60 × 6 bar at a row's right end. */
export function LeaderboardBar({ fraction, color }: { fraction: number; color: string }) {
  return (
    <span className="leaderboard-bar" aria-hidden>
      <span style={{ width: `${fraction * 100}%`, background: color }} />
    </span>
  );
}

export interface LeaderboardRowSlots {
  rankMark: ReactNode;
  avatar?: ReactNode;
  name: ReactNode;
  /** Shown after the name on the own row ("我", " (我)"). */
  ownTag?: ReactNode;
  detail?: ReactNode;
  trailing?: ReactNode;
  own: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One row: rank mark, avatar, name with the own tag, the detail under it, the right end. */
export function LeaderboardRow({
  rankMark,
  avatar,
  name,
  ownTag,
  detail,
  trailing,
  own,
  className,
  style,
}: LeaderboardRowSlots) {
  return (
    <div
      className={`leaderboard-row${own ? ' leaderboard-row--own' : ''} ${className ?? ''}`}
      style={style}
      aria-current={own ? 'true' : undefined}
    >
      <span className="leaderboard-row__rank">{rankMark}</span>
      {avatar !== undefined && <span className="leaderboard-row__avatar">{avatar}</span>}
      <span className="leaderboard-row__main">
        <span className="leaderboard-row__name">
          <span className="leaderboard-row__name-text">{name}</span>
          {own && ownTag}
        </span>
        {detail !== undefined && <span className="leaderboard-row__detail">{detail}</span>}
      </span>
      {trailing !== undefined && <span className="leaderboard-row__trailing">{trailing}</span>}
    </div>
  );
}

export interface LeaderboardListProps<T> {
  rows: readonly T[];
  loading: boolean;
  loadingPolicy?: LeaderboardLoading;
  /** Draws a row, in the server's order; `index` is the position from 0. */
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => string | number;
  empty: ReactNode;
  /** Pull to refresh; the promise ends the pull. */
  onRefresh?: () => Promise<unknown>;
  /** Above the list in every state. */
  header?: ReactNode;
  /** Names the list, which takes the keyboard focus so it can be scrolled. */
  label?: string;
  /** A row's height before it is measured. */
  rowHeight?: number;
  spinnerColor?: string;
  className?: string;
}

/** The leaderboard of every program: server order, the page's own row look, empty and loading states. */
export function LeaderboardList<T>({
  rows,
  loading,
  loadingPolicy = 'always',
  renderRow,
  rowKey,
  empty,
  onRefresh,
  header,
  label = '排行榜',
  rowHeight = 64,
  spinnerColor,
  className,
}: LeaderboardListProps<T>) {
  const spinning =
    loadingPolicy === 'always' ? loading : loadingPolicy === 'whileEmpty' && loading && rows.length === 0;
  let body: ReactNode;
  if (spinning) {
    body = (
      <div className="leaderboard-state" role="status" aria-label="加载中">
        <SpinLoading color={spinnerColor ?? 'primary'} />
      </div>
    );
  } else if (rows.length === 0) {
    body = <div className="leaderboard-state">{empty}</div>;
  } else {
    body = (
      <VirtualList
        items={rows}
        itemKey={rowKey}
        renderItem={renderRow}
        estimateSize={rowHeight}
        label={label}
        className="leaderboard-rows"
      />
    );
  }
  const content = (
    <>
      {header}
      {body}
    </>
  );
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must be reachable by keyboard
    <section className={`leaderboard ${className ?? ''}`} aria-label={label} tabIndex={0}>
      {onRefresh ? (
        <PullToRefresh
          onRefresh={async () => {
            await onRefresh();
          }}
        >
          <div className="leaderboard-pull">{content}</div>
        </PullToRefresh>
      ) : (
        content
      )}
    </section>
  );
}
