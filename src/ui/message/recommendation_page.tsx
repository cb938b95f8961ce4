/*
 * Draws a static page of numbered recommendation cards under an app bar. Its content is fixed in
 * the markup: it takes no props, holds no state and loads nothing.
 */
import IconStar from '~icons/ic/baseline-star';
import { UserAppBar } from '../user/widgets/user_app_bar';
import './message_pages.css';

/**
 * The numbers 1 to 10, each used both as the card's key and in its title. Built once outside the
 * component, since the list does not change between renders.
 */
const CARDS = Array.from({ length: 10 }, (_, i) => i + 1);

/** A fixed list of ten recommendation cards; nothing reacts to a tap. */
export function RecommendationPage() {
  return (
    <div className="message-page">
      <UserAppBar title="推荐内容" />
      <div className="message-scroll">
        {CARDS.map((n) => (
          <article key={n} className="message-card recommendation-card">
            <span className="recommendation-card__star" aria-hidden="true">
              <IconStar />
            </span>
            <div className="recommendation-card__text">
              <h2 className="message-card__title">推荐内容标题 {n}</h2>
              <p className="recommendation-card__body">
                这是为你精心挑选的推荐内容，包含热门动态、优质文章等，快来看看吧～
              </p>
              <span className="recommendation-card__tag">热门推荐</span>
            </div>
          </article>
        ))}
      </div>
    </div>
  );
}
