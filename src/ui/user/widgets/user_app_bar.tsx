import type { CSSProperties, ReactNode } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import { useNavigator } from '../../navigation/navigator_view';
import './user_app_bar.css';

export interface UserAppBarProps {
  title: ReactNode;
  /** The back arrow; absent on a tab page. */
  back?: boolean;
  onBack?: () => void;
  /** Buttons at the right end. */
  actions?: ReactNode;
  style?: CSSProperties;
}

/** The flat app bar of the account pages: back arrow, centred title, optional actions. */
export function UserAppBar({ title, back = true, onBack, actions, style }: UserAppBarProps) {
  const navigator = useNavigator();
  return (
    <header className="user-app-bar" style={style}>
      <div className="user-app-bar__side">
        {back && (
          <button type="button" aria-label="返回" onClick={onBack ?? (() => navigator.pop())}>
            <IconArrowBack />
          </button>
        )}
      </div>
      <h1 className="user-app-bar__title">{title}</h1>
      <div className="user-app-bar__side user-app-bar__side--end">{actions}</div>
    </header>
  );
}
