/*
 * Lets a user write an opinion in a bottom sheet and read earlier ones, with their state and
 * replies, on a second tab. Rendering reads the watched view model `vm`, while the effect and
 * handlers call through `reader`. Opening the page loads the records once, and tapping the records
 * tab loads them again. A submission goes from the text state through `submit` to
 * `submitFeedback`; success empties the draft, closes the sheet and shows the records tab. An
 * expired login is tested both before and after the request, and in either case the typed text is
 * kept.
 */
import { TextArea } from 'antd-mobile';
import { useEffect, useState } from 'react';
import IconSend from '~icons/ic/baseline-send';
import IconChatBubble from '~icons/ic/outline-chat-bubble-outline';
import IconInbox from '~icons/ic/outline-inbox';
import IconPerson from '~icons/ic/outline-person';
import type { Feedback } from '../../../domain/models/feedback';
import { BottomSheet } from '../../common/bottom_sheet';
import { LoadError, useLoadFailure } from '../../common/load_failure';
import { useLoginAgain } from '../../common/login_again';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useRead, useWatch } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import { UserAppBar } from '../widgets/user_app_bar';
import { formatFeedbackTime } from './feedback_time';
import './feedback_page.css';

/**
 * The colours must stay six-digit hex, because the card appends two alpha digits to them to make
 * the badge background.
 */
const STATUS: Record<string, { label: string; color: string }> = {
  pending: { label: '待处理', color: '#FF9800' },
  processed: { label: '已处理', color: '#2196F3' },
  replied: { label: '已回复', color: '#4CAF50' },
};
/**
 * Used for a status text that has no entry in the table, so a state this page does not know still
 * gets a grey badge.
 */
const UNKNOWN_STATUS = { label: '未知', color: '#9E9E9E' };

/**
 * A null status counts as pending, so null gives 待处理 in orange, while an unlisted text such as
 * "closed" gives 未知 in grey.
 */
export function feedbackStatus(status: string | null): { label: string; color: string } {
  return STATUS[status ?? 'pending'] ?? UNKNOWN_STATUS;
}

// Entries carry no id; each object keeps the key it was first given.
const keys = new WeakMap<Feedback, number>();
/**
 * Module-wide, so numbers keep rising across openings of the page and two entry objects cannot
 * share a key.
 */
let nextKey = 1;
/**
 * Identity is the object, not its content: the same object gets the same number again, but a
 * reload that creates new objects gives them new keys, and React then mounts new cards. Two
 * entries with identical text still get different keys.
 */
function entryKey(entry: Feedback): number {
  let key = keys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}

/**
 * Falls back to 匿名用户 for an empty author. The reply block needs a non-empty reply, and a reply
 * time is shown inside that block, so a time without a reply stays hidden.
 */
function FeedbackCard({ entry }: { entry: Feedback }) {
  // The badge uses the colour twice: as it is for the text, and with "1A" added for the
  // background. "#FF9800" becomes "#FF98001A", which is 26/255 or about 10% opaque.
  const status = feedbackStatus(entry.status);
  return (
    <article className="feedback-card feedback-record">
      <div className="feedback-record__top">
        <span className="feedback-record__author">{entry.author || '匿名用户'}</span>
        <span
          className="feedback-record__status"
          style={{ color: status.color, background: `${status.color}1A` }}
        >
          {status.label}
        </span>
      </div>
      <p className="feedback-record__content">{entry.content}</p>
      <div className="feedback-record__time">提交时间：{formatFeedbackTime(entry.createdAt)}</div>
      {entry.reply ? (
        <div className="feedback-record__reply">
          <div className="feedback-record__reply-title">💜 平台回复：</div>
          <p>{entry.reply}</p>
          {entry.replyTime && (
            <div className="feedback-record__time">回复时间：{formatFeedbackTime(entry.replyTime)}</div>
          )}
        </div>
      ) : null}
    </article>
  );
}

/** Opinions to the operators, and the earlier ones with their state and replies. */
export function FeedbackPage() {
  const vm = useWatch(UserViewModel);
  const reader = useRead(UserViewModel);
  const mounted = useMountedRef();
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  // A copy taken when the effect runs, so a name changed later does not reach the open sheet.
  const [currentUserName, setCurrentUserName] = useState('');
  // Held by the page rather than the sheet, so closing and reopening the sheet keeps the draft.
  const [text, setText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const { expired, logInAgain } = useLoginAgain();

  // Loading starts on mount although the first tab shows no records, so they may already be there
  // when the second tab is opened.
  useEffect(() => {
    // `||` rather than `??`, so an empty username is replaced as well as a missing user.
    setCurrentUserName(reader.currentUser?.username || '匿名用户');
    void reader.loadFeedbacks();
  }, [reader]);

  // A failed load over nothing held is said in place of the list; over entries shown they stay.
  const failed = useLoadFailure(vm.feedbacksError, vm.feedbacks.length > 0, () => reader.loadFeedbacks());

  // Messages can come after an await, when the page may be gone; then nothing is shown.
  const say = (message: string) => {
    if (mounted.current) showSnackBar(message);
  };

  // Checks run from cheap to costly: already running, empty text, expired login, then the request.
  // An early return leaves the draft and the sheet state as they are.
  const submit = async () => {
    // The button is marked busy but not disabled, so this test is what drops a second tap during a
    // request.
    if (isSubmitting) return;
    // Text of spaces and line breaks trims to an empty string and is refused; otherwise the
    // trimmed form is sent while the field keeps what was typed.
    const content = text.trim();
    if (content === '') {
      say('请输入您的意见或建议');
      return;
    }
    // The sheet steps aside for the login page with the text kept; the next tap sends it.
    if (expired()) {
      void logInAgain();
      return;
    }
    setSubmitting(true);
    // A false result and a thrown error both end as false, so they share one failure path below.
    let stored = false;
    try {
      stored = await reader.submitFeedback(content);
    } catch {
      stored = false;
    }
    // The page may have been left during the request; the state updates and messages below are for
    // a mounted page.
    if (!mounted.current) return;
    if (stored) {
      // Cleared after success alone, so a failed attempt can be repeated without typing again.
      setText('');
      setSheetOpen(false);
      say('意见已提交，感谢您的反馈！');
      setSelectedTab(1);
    } else if (expired()) {
      void logInAgain();
    } else {
      say('提交失败，请稍后重试');
    }
    setSubmitting(false);
  };

  // The order of the tests matters: loading hides what was held before, a failure comes before the
  // empty notice so that it is not mistaken for "no records", and the list comes last.
  const records = () => {
    if (vm.isLoadingFeedbacks) {
      return (
        <div className="feedback-loading">
          <SpinLoading aria-label="加载中" />
        </div>
      );
    }
    // The null test also narrows the type, which the access to `message` below needs.
    if (failed && vm.feedbacksError !== null) {
      return <LoadError error={vm.feedbacksError.message} onRetry={() => reader.loadFeedbacks()} />;
    }
    if (vm.feedbacks.length === 0) {
      return (
        <div className="feedback-card feedback-empty">
          <IconInbox />
          <span>暂无意见记录</span>
        </div>
      );
    }
    return vm.feedbacks.map((entry) => <FeedbackCard key={entryKey(entry)} entry={entry} />);
  };

  return (
    <div className="feedback-page">
      <UserAppBar title="用户意见反馈" />
      <div className="feedback-scroll">
        <div className="feedback-banner">
          <span className="feedback-banner__icon" aria-hidden="true">
            <IconChatBubble />
          </span>
          <span>随时随地提交您的宝贵意见，我们会认真倾听并及时回复</span>
        </div>
        <div className="feedback-card feedback-tabs" role="tablist">
          {(['提交意见', '意见记录'] as const).map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selectedTab === index}
              className={selectedTab === index ? 'feedback-tab feedback-tab--on' : 'feedback-tab'}
              onClick={() => {
                setSelectedTab(index as 0 | 1);
                // Runs on a tap of the records tab even when it is already selected, so tapping it
                // again refreshes the list.
                if (index === 1) void reader.loadFeedbacks();
              }}
            >
              {label}
            </button>
          ))}
        </div>
        {selectedTab === 0 ? (
          <>
            <div className="feedback-card feedback-submit">
              <span className="feedback-submit__icon" aria-hidden="true">
                <IconSend />
              </span>
              <p>我们非常重视您的意见和建议，您的反馈是我们进步的动力</p>
              <button type="button" className="feedback-button" onClick={() => setSheetOpen(true)}>
                提交意见
              </button>
            </div>
            <div className="feedback-card feedback-hints">
              <strong>💡 温馨提示：</strong>
              <p>1. 请详细描述您遇到的问题或建议</p>
              <p>2. 我们会在1-3个工作日内回复您</p>
              <p>3. 您可以在"意见记录"中查看处理进度</p>
            </div>
          </>
        ) : (
          <div className="feedback-records">{records()}</div>
        )}
      </div>
      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="意见反馈"
        clearMask
        bodyStyle={{ height: '70vh' }}
      >
        <div className="feedback-sheet">
          <div className="feedback-sheet__user">
            <IconPerson aria-hidden="true" />
            <span>当前用户：</span>
            <strong>{currentUserName}</strong>
          </div>
          <TextArea
            className="feedback-sheet__input"
            aria-label="意见内容"
            placeholder="请输入您的意见或建议..."
            value={text}
            onChange={setText}
            autoSize={{ minRows: 3, maxRows: 6 }}
          />
          <button
            type="button"
            className="feedback-button feedback-button--wide"
            aria-busy={isSubmitting}
            aria-label="提交意见"
            onClick={() => void submit()}
          >
            {isSubmitting ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '提交意见'}
          </button>
        </div>
      </BottomSheet>
    </div>
  );
}
