/*
 * Mounts the photo result page against mocked chat replies and checks what the user reads and what
 * goes over the wire. Each test opens the page through openResult, waits for the analysis that
 * starts by itself on mount, then reads the chat rows with answers() and retakes(). Because the
 * request leaves without any user action, recordAiRequests and the handlers given to server.use
 * have to be in place before the page is mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AiDefaultConfig } from '../../../config/ai_default_config';
import { buildSettings } from '../../../config/build_settings';
import type { AiConfig } from '../../../domain/models/ai_config';
import { completion } from '../../../mocks/handlers/ai_chat';
import { FAKE_AI_KEY } from '../../../mocks/handlers/ai_configs';
import { server } from '../../../mocks/node';
import { scenarioHandlers } from '../../../mocks/scenarios';
import { networkError } from '../../../mocks/support';
import { FAKE_JPEG } from '../../../platform/fake_camera_preview';
import { captureLog } from '../../../utils/log';
import { mountAiPage, recordAiRequests } from '../../smart/widgets/ai_page_test_support';
import { AiPhotoResultWidget } from './ai_photo_result_widget';

// Written out here, so a change of the module's own copy shows.
const GREETING_TEXT = '你好，我是智能小澜，正在分析图片～';

const recipeMode = AiDefaultConfig.defaultConfigs[0];
const photoOf = (bytes: Uint8Array) => ({ name: 'p.jpg', readAsBytes: async () => bytes });

function openResult(config: AiConfig = recipeMode, photo = photoOf(FAKE_JPEG)) {
  return mountAiPage(<AiPhotoResultWidget photo={photo} config={config} />);
}

/**
 * The greeting row has the same label as an answer, so index 0 is normally the greeting and index
 * 1 the analysis; the user's photo row has another label and is not counted.
 */
const answers = () =>
  screen.queryAllByRole('listitem', { name: '小澜的回答' }).map((e) => e.textContent ?? '');
const retakes = () => screen.queryAllByRole('button', { name: '重新拍摄' });

// Restores the clock even when the timeout test fails before its own useRealTimers call, so later
// tests do not wait on a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('AiPhotoResultWidget', () => {
  test('greets, shows the photo, sends the bytes unchanged and lays out the answer', async () => {
    const sent = recordAiRequests();
    // Holds a zero byte and bytes above 0x7f, which a detour through text would damage. The eight
    // bytes encode to /9j/AAH+gH8=, which has slashes, a plus and padding, so a URL-safe alphabet
    // would show too.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01, 0xfe, 0x80, 0x7f]);
    openResult(recipeMode, photoOf(bytes));
    expect(screen.getByRole('heading', { name: '菜谱识别' })).toBeTruthy();
    await screen.findByText(GREETING_TEXT);
    expect(screen.getByRole('img', { name: '拍摄的照片' })).toBeTruthy();
    await screen.findByText('【制作步骤】');
    expect(screen.queryByText('正在分析图片，请耐心等待...')).toBeNull();
    expect(screen.getByText('【制作步骤】').className).toBe('ai-result-text__heading');
    expect(screen.getByText('番茄炒蛋').className).toBe('ai-result-text__body');
    expect(screen.getByText('二、热锅少油，先炒鸡蛋至凝固盛出').className).toBe('ai-result-text__numbered');
    // The greeting carries no tag; the answer does, and offers no retake.
    expect(answers()[0]).toBe(GREETING_TEXT);
    expect(answers()[1]).toMatch(/AI生成$/);
    expect(retakes()).toHaveLength(0);

    const [request] = sent;
    expect(Object.entries(request.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', `Bearer ${recipeMode.apiKey}`],
    ]);
    expect(request.signal).toBeDefined();
    // Compares the serialized string, so the order of the keys in photoBody counts as well as
    // their values.
    expect(request.text).toBe(
      JSON.stringify({
        model: recipeMode.model,
        messages: [
          {
            role: 'user',
            content: [
              { type: 'text', text: recipeMode.inputContent },
              { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,/9j/AAH+gH8=' } },
            ],
          },
        ],
        temperature: 0.1,
      }),
    );
  });

  test('empty key, model and instruction fall back to the built-in ones', async () => {
    const sent = recordAiRequests();
    openResult({ ...recipeMode, apiKey: '', model: '', inputContent: '' });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].headers.Authorization).toBe(`Bearer ${buildSettings.defaultAiApiKey}`);
    const body = JSON.parse(sent[0].text);
    expect(body.model).toBe(buildSettings.defaultAiModel);
    expect(body.messages[0].content[0].text).toBe('请分析这张图片的内容。');
  });

  // Each row gives the reply, the text expected and the log prefix. A 200 with null content and a
  // 503 are handled as replies; empty choices and a lost connection end in the catch that logs.
  // The last row is a successful answer whose text contains 不是.
  test.each([
    [
      'content null',
      '分析失败',
      () => http.post(buildSettings.aiChatCompletionsUrl, () => completion(null)),
      null,
    ],
    ['a 503', '分析失败，请重试', () => scenarioHandlers(['ai-chat-fails'])[0], null],
    ['empty choices', '网络异常，分析失败', () => scenarioHandlers(['ai-chat-bad-body'])[0], '分析异常: '],
    [
      'no connection',
      '网络异常，分析失败',
      () => http.post(buildSettings.aiChatCompletionsUrl, () => networkError()),
      '分析异常: ',
    ],
    ['"不是菜品"', '当前图片不是菜品，请重新拍摄', () => scenarioHandlers(['ai-chat-not-dish'])[0], null],
  ])('%s → %s with the retake button', async (_, text, handler, logPrefix) => {
    server.use(handler());
    const logged = captureLog();
    try {
      openResult({ ...recipeMode, apiKey: FAKE_AI_KEY });
      // The row's text runs together: the message, the AI tag, then the retake button's label.
      await waitFor(() => expect(answers()[1]).toBe(`${text}AI生成重新拍摄`));
    } finally {
      logged.restore();
    }
    // A null prefix skips this check; it does not demand an empty log.
    if (logPrefix) expect(logged.lines.some((l) => l.startsWith(logPrefix))).toBe(true);
    expect(logged.lines.join('\n')).not.toContain(FAKE_AI_KEY);
    expect(retakes()).toHaveLength(1);
  });

  test('no answer within 30 s gives the network failure; the retake closes the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(...scenarioHandlers(['ai-chat-hangs']));
    openResult();
    // Advancing by 0 ms lets the photo's promise settle without spending any of the limit: 29,999
    // ms more leave the page waiting, and the 1 ms after that reaches 30,000.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(GREETING_TEXT)).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(29_999);
    });
    expect(answers()).toEqual([GREETING_TEXT]);
    expect(screen.getByText('正在分析图片，请耐心等待...')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(answers()[1]).toBe('网络异常，分析失败AI生成重新拍摄');
    vi.useRealTimers();
    fireEvent.click(retakes()[0]);
    expect(screen.getByText('底页')).toBeTruthy();
  });

  test('an unreadable photo sends nothing and offers the retake', async () => {
    const sent = recordAiRequests();
    openResult(recipeMode, {
      name: 'gone.jpg',
      readAsBytes: async () => {
        throw new Error('文件不存在');
      },
    });
    // The read fails before the greeting is added, so the failure is the first row rather than the
    // second.
    await waitFor(() => expect(answers()).toEqual(['分析失败AI生成重新拍摄']));
    expect(sent).toHaveLength(0);
  });
});
