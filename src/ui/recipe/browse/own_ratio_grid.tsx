import { type ReactNode, useRef } from 'react';
import IconFastfood from '~icons/ic/baseline-fastfood';
import type { Recipe } from '../../../domain/models/recipe';
import { NetworkImage } from '../../common/components/network_image';
import { splitIntoColumns, useInnerWidth } from '../widgets/recipe_masonry';
import './browse_pages.css';

export interface OwnRatioGridLook {
  /** Between the two columns. */
  gap: number;
  radius: number;
  /** Under each card. */
  spaceBelow: number;
  /** Height of the grey box while the cover loads, as a share of the card width. */
  placeholderRatio: number;
}

export interface OwnRatioGridProps {
  recipes: readonly Recipe[];
  look: OwnRatioGridLook;
  /** What stands under the cover. */
  text: (recipe: Recipe) => ReactNode;
  onOpen: (recipe: Recipe) => void;
}

/**
 * Two columns of cards whose covers take the picture's own shape once it has loaded,
 * decoded at the card width; used by the category and region pages.
 */
export function OwnRatioGrid({ recipes, look, text, onOpen }: OwnRatioGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useInnerWidth(box, 0);
  const column = Math.max(0, (width - look.gap) / 2);
  const columns = splitIntoColumns(recipes.map((recipe, index) => ({ recipe, index })));
  return (
    <div ref={box} className="own-ratio-grid" style={{ gap: look.gap }}>
      {columns.map((items, side) => (
        <div key={side === 0 ? 'left' : 'right'} className="own-ratio-grid__column" style={{ width: column }}>
          {column > 0 &&
            items.map(({ recipe, index }) => (
              <OwnRatioCard
                key={`${index}:${recipe.id}`}
                recipe={recipe}
                width={column}
                look={look}
                text={text}
                onOpen={onOpen}
              />
            ))}
        </div>
      ))}
    </div>
  );
}

function OwnRatioCard({
  recipe,
  width,
  look,
  text,
  onOpen,
}: {
  recipe: Recipe;
  width: number;
  look: OwnRatioGridLook;
  text: OwnRatioGridProps['text'];
  onOpen: (recipe: Recipe) => void;
}) {
  const boxStyle = { width, height: width * look.placeholderRatio };
  return (
    <button
      type="button"
      className="own-ratio-card"
      style={{ borderRadius: look.radius, marginBottom: look.spaceBelow }}
      onClick={() => onOpen(recipe)}
    >
      <NetworkImage
        url={recipe.coverImageUrl}
        width={width}
        fadeInMs={0}
        alt={recipe.name}
        placeholder={<span className="own-ratio-card__box" style={boxStyle} />}
        error={
          <span className="own-ratio-card__box" style={boxStyle}>
            <IconFastfood role="img" aria-label="封面加载失败" />
          </span>
        }
      />
      {text(recipe)}
    </button>
  );
}
