import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../utils/exceptions';
import { useLoginAgain } from '../../common/login_again';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';

export const SAVED_GREEN = '#4CAF50';
const MESSAGE_MS = 4000;

/** What a page says after a save: success, a refusal, and the start of a failure with its reason. */
export interface SubmitTexts {
  saved: string;
  failed: string;
  failedPrefix: string;
}

const PUBLISH_TEXTS: SubmitTexts = {
  saved: '发布成功',
  failed: '发布失败，请重试',
  failedPrefix: '发布失败: ',
};

/** The look of a page's messages, where it has its own. */
export interface MessageLook {
  backgroundColor?: string;
  radius?: number;
  floating?: boolean;
}

/**
 * The add pages' save: a flag that keeps a second save from starting, the login test, and
 * the three outcomes. The page closes only on success; what the user typed stays otherwise.
 * A save the expired login kept from going through offers the login instead of a failure:
 * the page stays beneath the login page, and the next tap saves. After the wait nothing is
 * shown, closed or cleared unless the page is still open.
 */
export interface RecordSubmitOptions {
  /** Asks for a login before saving ("请先登录"); without it the view model refuses an unknown user. */
  loginTest?: boolean;
  /** Background of the two failure messages; the page's look when absent. */
  failureColour?: string;
  /** The three outcome texts; the publish wording when absent. */
  texts?: SubmitTexts;
  /** Background of the success message; null shows it in the page's look. */
  savedColour?: string | null;
  /** The look of every message; the usual dark grey bar when absent. */
  look?: MessageLook;
}

/** Messages that float over the page, on the usual dark grey. */
export const FLOATING: MessageLook = { floating: true };

/** The health add pages': no login test, "添加…" texts, success in the page's look. */
export const ADD_OPTIONS: RecordSubmitOptions = {
  loginTest: false,
  texts: { saved: '添加成功', failed: '添加失败，请重试', failedPrefix: '添加失败: ' },
  savedColour: null,
};

export function useRecordSubmit({
  loginTest = true,
  failureColour,
  texts = PUBLISH_TEXTS,
  savedColour = SAVED_GREEN,
  look,
}: RecordSubmitOptions = {}): {
  submitting: boolean;
  /** True from the start of a save until it has ended, before any re-render shows it. */
  isBusy: () => boolean;
  submit: (save: () => Promise<boolean>) => Promise<void>;
  say: (text: string) => void;
} {
  const users = useRead(UserViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { expired, logInAgain } = useLoginAgain();
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const isBusy = useCallback(() => busy.current, []);
  const say = useCallback(
    (text: string) => {
      if (mounted.current) showSnackBar(text, { duration: MESSAGE_MS, ...look });
    },
    [mounted, look],
  );
  const fail = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      showSnackBar(text, {
        duration: MESSAGE_MS,
        ...look,
        ...(failureColour ? { backgroundColor: failureColour } : {}),
      });
    },
    [mounted, look, failureColour],
  );
  const submit = useCallback(
    async (save: () => Promise<boolean>) => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      try {
        if (expired()) {
          void logInAgain();
          return;
        }
        if (loginTest && !users.isRealLoggedIn) {
          say('请先登录');
          return;
        }
        const saved = await save();
        if (!mounted.current) return;
        if (saved) {
          showSnackBar(texts.saved, {
            duration: MESSAGE_MS,
            ...look,
            ...(savedColour !== null ? { backgroundColor: savedColour } : {}),
          });
          navigator.pop();
        } else if (expired()) {
          void logInAgain();
        } else {
          fail(texts.failed);
        }
      } catch (error) {
        if (mounted.current && expired()) void logInAgain();
        else fail(`${texts.failedPrefix}${errorText(error)}`);
      } finally {
        busy.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [users, mounted, navigator, say, fail, loginTest, texts, savedColour, look, expired, logInAgain],
  );
  return { submitting, isBusy, submit, say };
}

/** On opening, hands a logged-in user's id to the health model, which saves under it. */
export function useHealthUser(): void {
  const registry = useRegistry();
  useEffect(() => {
    const users = registry.get(UserViewModel);
    const id = users.currentUser?.id;
    if (users.isRealLoggedIn && id !== null && id !== undefined)
      registry.get(HealthViewModel).setCurrentUserId(id);
  }, [registry]);
}

/** A whole number over the whole text ("12a" and "80.5" are not), or null. */
export function readWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
