import { useState } from 'react';
import { ShopPage } from '../../routes/pages';
import { ShownAfterTap } from '../common/shown_after_tap';
import { RecipeCommon } from './recipe_common';
import './recipe_pages.css';

const TABS = ['膳食', '商城'] as const;

/**
 * The 膳食 tab: the recipe catalogue and the shop, switched only by their labels. The hidden
 * body is not kept, so coming back to 膳食 starts the catalogue afresh.
 */
export function RecipesMainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [switched, setSwitched] = useState(false);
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
            onClick={() => {
              if (index !== selectedIndex) setSwitched(true);
              setSelectedIndex(index);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="recipes-main__body" role="tabpanel" aria-label={TABS[selectedIndex]}>
        {/* The catalogue shows at once when the tab opens; a switch shows its page just after the tap. */}
        {selectedIndex === 0 ? (
          <ShownAfterTap key="recipes" now={!switched}>
            <RecipeCommon />
          </ShownAfterTap>
        ) : (
          <ShownAfterTap key="shop">
            <ShopPage />
          </ShownAfterTap>
        )}
      </div>
    </div>
  );
}
