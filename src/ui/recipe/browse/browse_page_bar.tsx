import { useEffect, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconSearch from '~icons/ic/baseline-search';
import { useNavigator } from '../../navigation/navigator_view';
import './browse_pages.css';

export interface BrowsePageBarProps {
  title: string;
  centered?: boolean;
  /** Shows the search icon at the right. */
  onSearch?: () => void;
}

/** The white bar of the browsing pages: back arrow, title, and a search icon on some. */
export function BrowsePageBar({ title, centered = false, onSearch }: BrowsePageBarProps) {
  const navigator = useNavigator();
  return (
    <header className={centered ? 'browse-bar browse-bar--centered' : 'browse-bar'}>
      <button type="button" className="browse-bar__icon" aria-label="返回" onClick={() => navigator.pop()}>
        <IconArrowBack />
      </button>
      <h1 className="browse-bar__title">{title}</h1>
      {onSearch ? (
        <button type="button" className="browse-bar__icon" aria-label="搜索" onClick={onSearch}>
          <IconSearch />
        </button>
      ) : (
        <span className="browse-bar__icon" aria-hidden />
      )}
    </header>
  );
}

const SHORT_SCREEN = 600;
const read = () =>
  typeof window !== 'undefined' && window.innerHeight > 0 && window.innerHeight < SHORT_SCREEN;

/** True on a screen lower than 600, where the browsing pages set smaller texts. */
export function useShortScreen(): boolean {
  const [short, setShort] = useState(read);
  useEffect(() => {
    const onResize = () => setShort(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return short;
}
