/*
 * Shows one photo with the chat model's analysis of it, as a short list of chat rows. On mount the
 * page reads the photo, puts up the greeting and the photo, posts the bytes with the mode's
 * instruction and appends one final row, be it the answer or a failure text. After a wait,
 * context.mounted is checked before state is touched, since the user may have left meanwhile. The
 * wording of the final row decides about the retake button, through offersRetake; that button and
 * the back arrow both pop the page.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import { buildSettings } from '../../../config/build_settings';
import { AiChatClient, firstChoiceContent } from '../../../data/services/ai_chat_client';
import type { AiConfig } from '../../../domain/models/ai_config';
import type { CapturedPhoto } from '../../../platform/camera_preview';
import { errorText } from '../../../utils/exceptions';
import { bytesToBase64 } from '../../../utils/image_utils';
import { log } from '../../../utils/log';
import { useDisplayContext } from '../../common/display_context';
import { useNavigator } from '../../navigation/navigator_view';
import { AiTag, ChatRow, PendingRow, scrollToEnd } from '../../smart/widgets/ai_chat_parts';
import { layoutResultText, offersRetake } from './result_text';
import './ai_photo_result_widget.css';

/** One line of the analysis chat. */
export interface ChatMessage {
  readonly content: string;
  readonly isUser: boolean;
  readonly isGreeting?: boolean;
  readonly imageBytes?: Uint8Array;
}

export const GREETING_TEXT = '你好，我是智能小澜，正在分析图片～';
const FALLBACK_INSTRUCTION = '请分析这张图片的内容。';
const TIMEOUT_MS = 30_000;

/**
 * Puts the photo inside the JSON as a base64 data URL, so no separate upload is needed; the
 * encoding grows it by about a third, 8 bytes becoming 12 characters.
 */
export function photoBody(model: string, instruction: string, bytes: Uint8Array) {
  return {
    model,
    messages: [
      {
        role: 'user',
        content: [
          { type: 'text', text: instruction },
          { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${bytesToBase64(bytes)}` } },
        ],
      },
    ],
    temperature: 0.1,
  };
}

function ResultText({ text }: { text: string }) {
  return (
    <div className="ai-result-text">
      {layoutResultText(text).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines of a fixed text
        <p key={i} className={`ai-result-text__${line.kind}`}>
          {line.text}
        </p>
      ))}
    </div>
  );
}

function PhotoView({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })),
    [bytes],
  );
  // Frees the blob when other bytes arrive or the view goes; until revoked, the URL keeps the
  // whole photo in memory.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="ai-result-photo" src={url} alt="拍摄的照片" />;
}

export interface AiPhotoResultWidgetProps {
  photo: CapturedPhoto;
  config: AiConfig;
}

/** The analysis of one photo in one mode, as a short chat with 小澜. */
export function AiPhotoResultWidget({ photo, config }: AiPhotoResultWidgetProps) {
  const navigator = useNavigator();
  const context = useDisplayContext();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  // Starts true, so the progress row stands from the first render, before the photo is even read.
  const [isAnalyzing, setIsAnalyzing] = useState(true);
  const list = useRef<HTMLDivElement>(null);
  // A counter and not a flag, so each request changes the value and runs the effect below. That
  // effect runs after the commit, when the new row is in the list; 0 is the initial state and
  // scrolls nothing.
  const [scrollTick, requestScroll] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (scrollTick > 0) scrollToEnd(list.current);
  }, [scrollTick]);

  // Ends the analysis with its one final row. The updater form is needed: this closure comes from
  // the first render, where messages is still empty, so spreading messages itself would drop the
  // greeting and the photo.
  const answer = (content: string) => {
    setMessages((m) => [...m, { content, isUser: false, isGreeting: false }]);
    setIsAnalyzing(false);
  };

  const processImage = async (bytes: Uint8Array) => {
    // Uses || and not ??, because an empty string in the config also means the built-in value.
    const key = config.apiKey || buildSettings.defaultAiApiKey;
    const model = config.model || buildSettings.defaultAiModel;
    const instruction = config.inputContent || FALLBACK_INSTRUCTION;
    try {
      const response = await new AiChatClient().post(
        { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
        photoBody(model, instruction, bytes),
        TIMEOUT_MS,
      );
      // A 200 without content gives 分析失败, another status 分析失败，请重试, and a body that makes the
      // parsing throw goes to the catch. All three texts contain 分析失败, so offersRetake adds the
      // button.
      const text =
        response.status === 200 ? (firstChoiceContent(response.text()) ?? '分析失败') : '分析失败，请重试';
      if (!context.mounted) return;
      answer(text);
      requestScroll();
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when the page has gone.
      log(`分析异常: ${errorText(error)}`);
      if (context.mounted) answer('网络异常，分析失败');
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the analysis runs once, when the page opens
  useEffect(() => {
    void (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await photo.readAsBytes();
      } catch (error) {
        // Nothing to send: say so and offer the retake instead of waiting for ever.
        log(`读取照片失败: ${errorText(error)}`);
        if (context.mounted) answer('分析失败');
        return;
      }
      if (!context.mounted) return;
      setMessages([
        { content: GREETING_TEXT, isUser: false, isGreeting: true },
        { content: '拍摄图片', isUser: true, imageBytes: bytes },
      ]);
      await processImage(bytes);
    })();
  }, []);

  return (
    <div className="ai-result-page">
      <header className="ai-result-page__bar">
        <button
          type="button"
          className="ai-result-page__back"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <IconArrowBack />
        </button>
        <h1 className="ai-result-page__title">{config.appName}</h1>
      </header>
      <div ref={list} className="ai-result-page__list">
        <ul className="ai-chat-list" aria-label="分析结果">
          {messages.map((message, index) => (
            <ChatRow
              // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
              key={index}
              fromUser={message.isUser}
              userAvatar="person"
              label={message.isUser ? '我的照片' : '小澜的回答'}
            >
              {message.imageBytes && <PhotoView bytes={message.imageBytes} />}
              <ResultText text={message.content} />
              {!message.isUser && !message.isGreeting && <AiTag />}
              {offersRetake(message.content) && (
                <button type="button" className="ai-result-retake" onClick={() => navigator.pop()}>
                  重新拍摄
                </button>
              )}
            </ChatRow>
          ))}
        </ul>
        {isAnalyzing && (
          <PendingRow text="正在分析图片，请耐心等待...">
            <div className="ai-result-progress" role="progressbar" aria-label="分析进度">
              <span className="ai-result-progress__bar" />
            </div>
          </PendingRow>
        )}
      </div>
    </div>
  );
}
