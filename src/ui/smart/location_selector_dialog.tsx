/*
 * Shows the place picker in a modal and gives its outcome as a promise. `show` makes sure regions
 * were asked for, then opens the modal; the component inside draws one `LocationSelection` and
 * sends taps to it. That object changes in place, so each step must be followed by a forced
 * redraw. A third-level tap or the close button hands a result back, and the promise settles once
 * the modal has closed.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import IconClose from '~icons/ic/baseline-close';
import { dialogFocus } from '../common/dialog_focus';
import { showModal } from '../common/layer_dialogs';
import type { RecipeViewModel } from '../recipe/view_model/recipe_view_model';
import { LocationSelection } from './location_selector';
import './smart_pages.css';

function LocationSelector({
  model,
  close,
}: {
  model: RecipeViewModel;
  close: (result: string | null) => void;
}) {
  // The initializer runs once per mount, so redraws keep the same selection and each opening
  // starts again from the provinces.
  const [selection] = useState(() => new LocationSelection(model));
  // React cannot see changes made inside `selection`; bumping this counter is what redraws the
  // list and the path.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read on each render; below 3 a tile leads to another list and gets a chevron.
  const level = selection.level;
  const title = useRef<HTMLHeadingElement>(null);
  // Focus starts on the title, so the dialog's name is read first and no ring frames the box.
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
  }, []);
  return (
    // antd-mobile's Modal gives its box no role or name, so the content carries them.
    <div className="location-selector" role="dialog" aria-modal="true" aria-label="选择位置">
      <div className="location-selector__header">
        <h2 ref={title} tabIndex={-1}>
          选择位置
        </h2>
        <button type="button" aria-label="关闭" onClick={() => close(null)}>
          <IconClose />
        </button>
      </div>
      {selection.path.length > 0 ? (
        <nav className="location-selector__path" aria-label="已选位置">
          <button
            type="button"
            onClick={() => {
              // Change first, redraw second: the render reads `path` and `current` from the
              // object.
              selection.backToProvinces();
              rebuild();
            }}
          >
            省
          </button>
          {selection.path.map((name, i) => (
            <span key={i === 0 ? 'province' : 'city'} className="location-selector__step">
              <IconChevronRight aria-hidden />
              <button
                type="button"
                className={i === selection.path.length - 1 ? 'location-selector__last' : undefined}
                onClick={() => {
                  // Only the province steps back. The path never exceeds two names, as `choose`
                  // returns the third without adding it, so the other entry is the city, whose
                  // places are already listed.
                  if (i !== 0) return;
                  selection.backToProvince();
                  rebuild();
                }}
              >
                {name}
              </button>
            </span>
          ))}
        </nav>
      ) : (
        <div style={{ height: 8 }} />
      )}
      <ul className="location-selector__list">
        {selection.current.map((place) => (
          <li key={place.regionCode}>
            <button
              type="button"
              className="location-selector__tile"
              onClick={() => {
                // Null for a province or a city, which moves on to the next list. A third-level
                // place gives the joined text, for example 北京市 + 海淀区 + 中关村街道, and leaves the
                // selection unchanged, so closing needs no redraw.
                const result = selection.choose(place);
                if (result !== null) close(result);
                else rebuild();
              }}
            >
              <span>{place.regionName}</span>
              {level < 3 && <IconChevronRight aria-hidden />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The picker of the feed's place; the names of the three levels joined, or null when closed. */
export const LocationSelectorDialog = {
  // A rejection from `loadRegions` reaches the caller before any dialog opens.
  async show(model: RecipeViewModel): Promise<string | null> {
    // Awaited because the selection copies the provinces when it is created. If the list is still
    // empty afterwards, the built-in tables serve.
    if (model.provinces.length === 0) await model.loadRegions();
    return new Promise((resolve) => {
      // Stays null unless the content supplies a value, so a close by any other way reads as
      // "nothing chosen".
      let result: string | null = null;
      const focus = dialogFocus('选择位置');
      const handler = showModal({
        afterShow: focus.afterShow,
        closeOnMaskClick: false,
        className: 'location-selector-modal',
        bodyClassName: 'location-selector-modal__body',
        content: (
          <LocationSelector
            model={model}
            close={(value) => {
              // Store before closing, since `afterClose` reads this variable. `handler` is
              // assigned by then, as this runs on a tap, after `showModal` has returned.
              result = value;
              handler.close();
            }}
          />
        ),
        // Resolving here rather than on the tap lets the caller go on only when the modal is gone.
        afterClose: () => {
          focus.afterClose();
          resolve(result);
        },
      });
    });
  },
};
