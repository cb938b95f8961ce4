/*
 * Wraps the audience grids in full pages, each with a title bar above one AudienceRecipeGrid. The
 * pages differ only in title and in the config they pass; the elderly and children page also holds
 * a toggle that picks between two configs.
 */
import { type ReactNode, useState } from 'react';
import {
  AudienceRecipeGrid,
  elderlyGrid,
  fatLossGrid,
  healthyGrid,
  kidsGrid,
  maternityGrid,
} from './audience_recipe_grid';
import { BrowsePageBar } from './browse_page_bar';
import './audience_grids.css';

function AudiencePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="audience-page">
      <BrowsePageBar title={title} centered />
      {children}
    </div>
  );
}

export function FatLossPage() {
  return (
    <AudiencePage title="瘦身减脂">
      <AudienceRecipeGrid config={fatLossGrid} />
    </AudiencePage>
  );
}

export function HealthyPage() {
  return (
    <AudiencePage title="健康养生">
      <AudienceRecipeGrid config={healthyGrid} />
    </AudiencePage>
  );
}

export function MaternityPage() {
  return (
    <AudiencePage title="孕妇产妇">
      <AudienceRecipeGrid config={maternityGrid} />
    </AudiencePage>
  );
}

/** 老人儿童: a toggle above the grid; each switch starts the chosen grid afresh. */
export function ElderlyKidsPage() {
  // Opens on the elderly grid. The two grids carry different keys because they share a type and a
  // position: without the keys React would keep one grid's flags and its CoverWarmUp, log prefix
  // included, across a switch.
  const [isElderlySelected, setElderlySelected] = useState(true);
  return (
    <AudiencePage title="老人儿童">
      <div className="audience-toggle">
        {[
          { label: '老人餐', elderly: true },
          { label: '儿童餐', elderly: false },
        ].map(({ label, elderly }) => {
          // Each button compares its own value with the state, so exactly one is on; pressing that
          // one again changes nothing.
          const on = elderly === isElderlySelected;
          return (
            <button
              key={label}
              type="button"
              className={
                on ? 'audience-toggle__button audience-toggle__button--on' : 'audience-toggle__button'
              }
              aria-pressed={on}
              onClick={() => setElderlySelected(elderly)}
            >
              {label}
            </button>
          );
        })}
      </div>
      <hr className="audience-toggle__divider" />
      {isElderlySelected ? (
        <AudienceRecipeGrid key="elderly" config={elderlyGrid} />
      ) : (
        <AudienceRecipeGrid key="kids" config={kidsGrid} />
      )}
    </AudiencePage>
  );
}
