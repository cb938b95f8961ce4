import { SearchBarWidget } from './widgets/search_bar_widget';
import './shop.css';

/** The 商城 tab of 膳食. */
export function ShopPage() {
  return (
    <div className="shop-page">
      <div className="shop-page__content">
        <SearchBarWidget />
      </div>
    </div>
  );
}
