/*
 * Supplies what the meditation side pages share: a title bar and a hook that starts a page's first
 * load. The bar acts on the navigator alone, while the hook reads the user and passes the id to
 * the health view model before loading.
 */
import { useEffect, useRef } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconHeadset from '~icons/ic/baseline-headset-mic';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';
import './meditation_page_parts.css';

/** The side pages' bar: back, the title and the feedback entry. */
export function MeditationPageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="meditation-plain-bar">
      <button
        type="button"
        className="meditation-plain-icon"
        aria-label="返回"
        onClick={() => navigator.pop()}
      >
        <IconArrowBack aria-hidden />
      </button>
      <h1>{title}</h1>
      <button
        type="button"
        className="meditation-plain-icon"
        aria-label="意见反馈"
        title="意见反馈"
        onClick={() => void navigator.pushNamed('/feedback')}
      >
        <IconHeadset aria-hidden />
      </button>
    </header>
  );
}

/** After the first frame and only for a logged-in user: hand over the user, then load, unawaited. */
export function useMeditationFirstLoad(load: (health: HealthViewModel) => Promise<unknown>): void {
  const user = useRead(UserViewModel);
  const health = useRead(HealthViewModel);
  // Keeps the function from the first render. Callers pass an inline arrow that is new on every
  // render; as an effect dependency it would start the load again each time.
  const first = useRef(load);
  useEffect(() => {
    const id = user.currentUser?.id;
    // Tested against null and undefined rather than for truthiness, so an id of 0 would still
    // load.
    if (!user.isRealLoggedIn || id === null || id === undefined) return;
    // Must come before the load, so that the view model already knows whose records to fetch.
    health.setCurrentUserId(id);
    void first.current(health);
  }, [user, health]);
}

export { DismissibleRow } from '../../common/dismissible_row';
