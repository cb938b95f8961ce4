import { useState } from 'react';
import { ShopPage } from '../../routes/pages';
import { TabPage } from '../common/shown_after_tap';
import { RecipeCommon } from './recipe_common';
import './recipe_pages.css';

const TABS = ['膳食', '商城'] as const;

/**
 * The 膳食 tab: the recipe catalogue and the shop, switched only by their labels. The hidden
 * body is not kept, so coming back to 膳食 starts the catalogue afresh.
 */
export function RecipesMainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <div className="recipes-main">
      <div className="recipes-main__tabs" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selectedIndex === index}
            className="recipes-main__tab"
            onClick={() => setSelectedIndex(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="recipes-main__body" role="tabpanel" aria-label={TABS[selectedIndex]}>
        <TabPage index={selectedIndex} pages={[<RecipeCommon key="recipes" />, <ShopPage key="shop" />]} />
      </div>
    </div>
  );
}
