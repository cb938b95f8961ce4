import { useState } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import { SearchResultPage } from '../search_result_page';
import { SearchBar, showEmptySearch } from './search_bar';

/** The shop's search bar: a trimmed, non-empty text opens its results over the screen. */
export function SearchBarWidget() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const onSearch = () => {
    const keyword = text.trim();
    if (keyword === '') {
      showEmptySearch();
      return;
    }
    void navigator.push(<SearchResultPage keyword={keyword} />);
  };
  return <SearchBar value={text} onChange={setText} onSearch={onSearch} clearable />;
}
