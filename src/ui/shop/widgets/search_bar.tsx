import type { FormEvent } from 'react';
import IconCancel from '~icons/ic/baseline-cancel';
import IconSearch from '~icons/ic/baseline-search';
import { showSnackBar } from '../../common/snack_bar';
import './search_bar_widget.css';

/** The blank-search notice of the bar and of the results page. */
export function showEmptySearch(): void {
  showSnackBar('请输入搜索内容', { backgroundColor: '#ff9800', duration: 1000 });
}

export interface SearchBarProps {
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
  /** Shows the clear icon while the field holds text. */
  clearable: boolean;
}

/** The goods search field: 40 high, orange border, the search button at its right end. */
export function SearchBar({ value, onChange, onSearch, clearable }: SearchBarProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch();
  };
  return (
    <form className="goods-search-bar" onSubmit={submit}>
      <input
        className="goods-search-bar__field"
        type="search"
        enterKeyHint="search"
        aria-label="搜索商品"
        placeholder="搜索商品/品类/品牌"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {clearable && value !== '' && (
        <button
          type="button"
          className="goods-search-bar__clear"
          aria-label="清除"
          onClick={() => onChange('')}
        >
          <IconCancel />
        </button>
      )}
      <button type="submit" className="goods-search-bar__button" aria-label="搜索">
        <IconSearch />
      </button>
    </form>
  );
}
