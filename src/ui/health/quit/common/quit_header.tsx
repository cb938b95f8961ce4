import type { ComponentType, CSSProperties, ReactNode, SVGProps } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconHeadset from '~icons/ic/baseline-headset-mic';
import { useNavigator } from '../../../navigation/navigator_view';
import './quit_kit.css';

/** The plain title bar of a side page: back arrow and title. */
export function QuitTitleBar({
  title,
  onBack,
  dark = false,
  trailing,
}: {
  title: ReactNode;
  onBack?: () => void;
  dark?: boolean;
  trailing?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <header className={`quit-title-bar${dark ? ' quit-title-bar--dark' : ''}`}>
      <button
        type="button"
        className="quit-icon-button"
        aria-label="返回"
        onClick={onBack ?? (() => navigator.pop())}
      >
        <IconArrowBack />
      </button>
      <h1>{title}</h1>
      <span className="quit-title-bar__trailing">{trailing}</span>
    </header>
  );
}

export interface QuitTab {
  key: string;
  label: string;
  /** The floating action this tab shows, if any. */
  action?: ReactNode;
}

export interface QuitProgramHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** "headset" draws the icon, "emoji" the "💬" mark. */
  feedback: 'headset' | 'emoji';
  /** Further controls between the title and the feedback mark. */
  controls?: ReactNode;
  /** Below the title row: the header's figures and the like. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The header of a program's main page: back, title, optional subtitle and controls, feedback. */
export function QuitProgramHeader({
  title,
  subtitle,
  feedback,
  controls,
  children,
  className,
  style,
}: QuitProgramHeaderProps) {
  const navigator = useNavigator();
  return (
    <header className={`quit-program-header ${className ?? ''}`} style={style}>
      <div className="quit-program-header__row">
        <button type="button" className="quit-icon-button" aria-label="返回" onClick={() => navigator.pop()}>
          <IconArrowBack />
        </button>
        <div className="quit-program-header__titles">
          <h1>{title}</h1>
          {subtitle !== undefined && <p>{subtitle}</p>}
        </div>
        {controls}
        <button
          type="button"
          className="quit-icon-button"
          aria-label="意见反馈"
          onClick={() => void navigator.pushNamed('/feedback')}
        >
          {feedback === 'headset' ? <IconHeadset /> : <span aria-hidden>💬</span>}
        </button>
      </div>
      {children}
    </header>
  );
}

/**
 * The tab row of a tabbed program, with the chosen tab's floating action where it has one.
 * A tap on the chosen tab does nothing.
 */
export function QuitTabRow({
  tabs,
  value,
  onChange,
}: {
  tabs: readonly QuitTab[];
  value: string;
  onChange: (key: string) => void;
}) {
  const action = tabs.find((t) => t.key === value)?.action;
  return (
    <>
      <div className="quit-tab-row" role="tablist">
        {tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={t.key === value}
            className={t.key === value ? 'quit-tab quit-tab--on' : 'quit-tab'}
            onClick={() => t.key !== value && onChange(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {action}
    </>
  );
}

/** The round "＋" button floating at the bottom right of a program page. */
export function QuitFab({
  label,
  onClick,
  color,
  mark = '＋',
  children,
}: {
  label: string;
  onClick: () => void;
  color: string;
  mark?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={children ? 'quit-fab quit-fab--extended' : 'quit-fab'}
      aria-label={label}
      style={{ background: color }}
      onClick={onClick}
    >
      <span aria-hidden>{mark}</span>
      {children}
    </button>
  );
}

/** A page body that scrolls; it takes the keyboard focus, as a page of plain text has nothing else to. */
export function QuitScroll({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling body must be reachable by keyboard
    <section className={`quit-scroll ${className ?? ''}`} aria-label={label} tabIndex={0}>
      {children}
    </section>
  );
}

export interface QuitFeature {
  label: string;
  route: string;
  Icon: ComponentType<SVGProps<SVGSVGElement>>;
  color: string;
}

/** A program home's row of side pages: each an icon on a tint of its colour, then its name. */
export function QuitFeatureNav({
  features,
  className,
  iconClassName,
  tint,
}: {
  features: readonly QuitFeature[];
  className: string;
  iconClassName: string;
  /** How much of the colour the icon's ground takes, in per cent. */
  tint: number;
}) {
  const navigator = useNavigator();
  return (
    <nav className={`quit-card ${className}`} aria-label="功能">
      {features.map(({ label, route, Icon, color }) => (
        <button key={route} type="button" onClick={() => void navigator.pushNamed(route)}>
          <span
            className={iconClassName}
            style={{ color, background: `color-mix(in srgb, ${color} ${tint}%, transparent)` }}
          >
            <Icon aria-hidden />
          </span>
          {label}
        </button>
      ))}
    </nav>
  );
}
