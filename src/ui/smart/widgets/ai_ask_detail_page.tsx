/*
 * Shows a chat in which each submitted question gets one reply row, whether that is the service's
 * answer, a wait text or a busy text. Submitting appends the question, shows the pending row and
 * asks getAIAnswer, which applies the throttle, posts the question and turns failures into
 * displayable text. The time of the last request lives in a ref shared by successive submits.
 * Scrolling is asked for through a counter that an effect watches, so it happens after the new
 * rows are in the DOM.
 */
import { Button, TextArea } from 'antd-mobile';
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import { AiAnswerFormatError, AiChatClient, firstChoiceContent } from '../../../data/services/ai_chat_client';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { useClock } from '../../common/clock';
import { useDisplayContext } from '../../common/display_context';
import { showSnackBar } from '../../common/snack_bar';
import { useNavigator } from '../../navigation/navigator_view';
import { AiTag, ChatRow, PendingRow, scrollToEnd } from './ai_chat_parts';
import './ai_ask_detail_page.css';

/** One line of this page's conversation. */
export interface ChatMessage {
  readonly content: string;
  readonly isUser: boolean;
  /**
   * Set to true on the opening line alone, to keep the generated-answer tag off it. Leaving it out
   * counts as false.
   */
  readonly isWelcome?: boolean;
}

const WELCOME_TEXT = '亲爱的朋友，你好，有什么需要问我的，请告诉我吧，小澜全程为你提供贴心服务~';
const BUSY_TEXT = '当前使用人数过多，系统有点忙碌~ 请稍等片刻再试试吧';
const SYSTEM_TEXT = '你是智能小澜，友好回答用户的所有问题';
const THROTTLE_SECONDS = 3;
/** Browsers drop it; the native transport sends it. */
const USER_AGENT = 'React App/1.0.0';

/** The wait text for a try `elapsedMs` after the last request, or null when one may be sent. */
export function throttleText(lastRequestMs: number | null, nowMs: number): string | null {
  // Before the first request there is nothing to wait for.
  if (lastRequestMs === null) return null;
  // Whole seconds, truncated, as the microsecond count divided by a million.
  const seconds = Math.trunc(((nowMs - lastRequestMs) * 1000) / 1_000_000);
  // At 2,900 ms the count is 2 and the text says 1 second; at 3,000 ms it is 3 and the request may
  // go.
  if (seconds >= THROTTLE_SECONDS) return null;
  return `当前使用人数较多，请等待${THROTTLE_SECONDS - seconds}秒后再试哦~`;
}

/**
 * The member order here becomes the order in the JSON sent, which the page's test compares as a
 * string. The question is placed after the fixed prompt, on a line of its own.
 */
export function questionBody(model: string, question: string) {
  return {
    model,
    messages: [
      { role: 'system', content: SYSTEM_TEXT },
      {
        role: 'user',
        content: `你是「智能小澜」，用户昵称是「宝宝」，请根据宝宝的问题给出回答即可。\n\n【宝宝的问题】\n${question}`,
      },
    ],
    temperature: 0.7,
    max_tokens: 2000,
    top_p: 0.9,
    frequency_penalty: 0.1,
    presence_penalty: 0.1,
  };
}

export interface AIAskDetailPageProps {
  /**
   * Used for the Authorization header; the page's log lines must not contain it.
   */
  apiKey: string;
  model: string;
}

/** One question at a time to 小澜; only the current question goes to the service. */
export function AIAskDetailPage({ apiKey, model }: AIAskDetailPageProps) {
  const clock = useClock();
  const context = useDisplayContext();
  const navigator = useNavigator();
  const [messages, setMessages] = useState<readonly ChatMessage[]>(() => [
    { content: WELCOME_TEXT, isUser: false, isWelcome: true },
  ]);
  const [isLoading, setIsLoading] = useState(false);
  const [input, setInput] = useState('');
  // A ref, because it is read and written within one call: a second tap before the next render
  // already sees the new time, which state captured by that render would not show.
  const lastRequestTime = useRef<number | null>(null);
  const client = useRef(new AiChatClient());
  const list = useRef<HTMLDivElement>(null);
  const fieldId = useId();
  // The number itself has no meaning. Each increment gives the effect a changed dependency, so two
  // requests in a row both scroll.
  const [scrollTick, requestScroll] = useReducer((n: number) => n + 1, 0);

  // After the first frame, and after every change that asked for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tick is what asks for the scroll
  useEffect(() => {
    scrollToEnd(list.current);
  }, [scrollTick]);

  // Resolves to a text to show in each outcome, so submitQuestion can append the result without
  // handling errors.
  const getAIAnswer = async (question: string): Promise<string> => {
    const wait = throttleText(lastRequestTime.current, clock.now());
    if (wait !== null) return wait;
    // Stamped before the await, so the wait counts from sending and not from the answer, and a
    // request that later fails counts too. A throttled try has returned above and leaves the time
    // alone.
    lastRequestTime.current = clock.now();
    try {
      const answer = await client.current.post(
        {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${apiKey}`,
          'User-Agent': USER_AGENT,
          Accept: 'application/json',
          Connection: 'keep-alive',
        },
        questionBody(model, question),
      );
      log(`【AI请求】状态码：${answer.status}`);
      // Any other status ends here before the body is read, with the status and reason logged.
      if (answer.status !== 200) {
        log(`【AI错误】状态码：${answer.status}，原因：${answer.reason}`);
        return BUSY_TEXT;
      }
      const content = firstChoiceContent(answer.text());
      // Thrown inside the try on purpose: an answer without text content takes the same path as a
      // failed connection or an unreadable body, and ends as the busy text.
      if (content === null) throw new AiAnswerFormatError('choices[0].message.content 不是文本');
      return content.trim();
    } catch (error) {
      log(`【AI异常】：${errorText(error)}`);
      return BUSY_TEXT;
    }
  };

  const submitQuestion = async () => {
    const question = input.trim();
    if (question === '') {
      showSnackBar('请输入你的问题~', { duration: 2000 });
      return;
    }
    // The question is shown before the throttle is consulted, so a throttled question also stays
    // in the list, followed by its wait text.
    setMessages((m) => [...m, { content: question, isUser: true }]);
    setIsLoading(true);
    setInput('');
    requestScroll();
    const answer = await getAIAnswer(question);
    // The page may have been closed during the await; the answer is then dropped without touching
    // state.
    if (!context.mounted) return;
    // The updater form appends to the list as it is now, not to the one captured when the question
    // was sent.
    setMessages((m) => [...m, { content: answer, isUser: false, isWelcome: false }]);
    setIsLoading(false);
    requestScroll();
  };

  return (
    <div className="ai-ask-page">
      <header className="ai-ask-page__bar">
        <button type="button" className="ai-ask-page__back" aria-label="返回" onClick={() => navigator.pop()}>
          <IconArrowBack />
        </button>
        <h1 className="ai-ask-page__title">问一问</h1>
      </header>
      <div ref={list} className="ai-ask-page__list">
        <ul className="ai-chat-list" aria-label="对话">
          {messages.map((message, index) => (
            <ChatRow
              // The list only grows, so a row's place is its identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
              key={index}
              fromUser={message.isUser}
              label={message.isUser ? '我的问题' : '小澜的回答'}
            >
              {message.content}
              {!message.isUser && !message.isWelcome && <AiTag />}
            </ChatRow>
          ))}
        </ul>
        {isLoading && <PendingRow text="智能小澜正在输入..." />}
      </div>
      <div className="ai-ask-page__input">
        <label className="ai-ask-page__label" htmlFor={fieldId}>
          你的问题
        </label>
        <TextArea
          id={fieldId}
          className="ai-ask-page__field"
          placeholder="宝宝，想问点什么呢..."
          autoSize={{ minRows: 1, maxRows: 5 }}
          rows={1}
          value={input}
          onChange={setInput}
        />
        <Button className="ai-ask-page__send" onClick={() => void submitQuestion()}>
          发送
        </Button>
      </div>
    </div>
  );
}
