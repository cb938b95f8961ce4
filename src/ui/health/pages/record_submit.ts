import { useCallback, useRef, useState } from 'react';
import { errorText } from '../../../utils/exceptions';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';

export const SAVED_GREEN = '#4CAF50';
const MESSAGE_MS = 4000;

/**
 * The add pages' save: a flag that keeps a second save from starting, the login test, and
 * the three outcomes. The page closes only on success; what the user typed stays otherwise.
 * After the wait nothing is shown, closed or cleared unless the page is still open.
 */
export interface RecordSubmitOptions {
  /** Asks for a login before saving ("请先登录"); without it the view model refuses an unknown user. */
  loginTest?: boolean;
  /** Background of the two failure messages; the usual dark grey when absent. */
  failureColour?: string;
}

export function useRecordSubmit({ loginTest = true, failureColour }: RecordSubmitOptions = {}): {
  submitting: boolean;
  submit: (save: () => Promise<boolean>) => Promise<void>;
  say: (text: string) => void;
} {
  const users = useRead(UserViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const say = useCallback(
    (text: string) => {
      if (mounted.current) showSnackBar(text, { duration: MESSAGE_MS });
    },
    [mounted],
  );
  const fail = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      showSnackBar(text, {
        duration: MESSAGE_MS,
        ...(failureColour ? { backgroundColor: failureColour } : {}),
      });
    },
    [mounted, failureColour],
  );
  const submit = useCallback(
    async (save: () => Promise<boolean>) => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      try {
        if (loginTest && !users.isRealLoggedIn) {
          say('请先登录');
          return;
        }
        const saved = await save();
        if (!mounted.current) return;
        if (saved) {
          showSnackBar('发布成功', { duration: MESSAGE_MS, backgroundColor: SAVED_GREEN });
          navigator.pop();
        } else {
          fail('发布失败，请重试');
        }
      } catch (error) {
        fail(`发布失败: ${errorText(error)}`);
      } finally {
        busy.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [users, mounted, navigator, say, fail, loginTest],
  );
  return { submitting, submit, say };
}

/** A whole number over the whole text ("12a" and "80.5" are not), or null. */
export function readWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A finite decimal over the whole text ("65kg" is not), or null. */
export function readDecimal(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
