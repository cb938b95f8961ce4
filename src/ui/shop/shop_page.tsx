import { SearchBarWidget } from './widgets/search_bar_widget';
import { ActivityWidget, CategoryWidget, GoodsListWidget, RecommendWidget } from './widgets/shop_sections';
import './shop.css';

/** The 商城 tab of 膳食: one scroll of the search bar, the categories and three goods sections. */
export function ShopPage() {
  return (
    <div className="shop-page">
      <div className="shop-page__content">
        <SearchBarWidget />
        <CategoryWidget />
        <ActivityWidget positionCode="shop_activity_001" sectionTitle="特惠活动" />
        <RecommendWidget positionCode="shop_recommend_001" sectionTitle="为你推荐" />
        <GoodsListWidget positionCode="shop_goodlist_001" sectionTitle="商品列表" />
      </div>
    </div>
  );
}
