/*
 * Drives the AI question page through its rendered DOM: a question is typed and sent, then the
 * tests check the rows shown, the request handed to the transport and the lines logged. Requests
 * are answered either by a function given to the recording transport or by the msw server, whose
 * handlers some cases replace. The page runs on a manual clock, so the throttle window moves when
 * a test advances it and not with real time. The log is captured in the tests that check its
 * wording, and restored even when an assertion throws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { buildSettings } from '../../../config/build_settings';
import { server } from '../../../mocks/node';
import { scenarioHandlers } from '../../../mocks/scenarios';
import { captureLog } from '../../../utils/log';
import { currentSnackBar } from '../../common/snack_bar';
import { AIAskDetailPage, throttleText } from './ai_ask_detail_page';
import { jsonAnswer, mountAiPage, recordAiRequests } from './ai_page_test_support';

/**
 * Both texts are written out again here instead of being imported, so a change of wording in the
 * page makes these tests fail.
 */
const WELCOME_TEXT = '亲爱的朋友，你好，有什么需要问我的，请告诉我吧，小澜全程为你提供贴心服务~';
const BUSY_TEXT = '当前使用人数过多，系统有点忙碌~ 请稍等片刻再试试吧';

const KEY = buildSettings.defaultAiApiKey;
const MODEL = 'test-model-1';

function openPage() {
  return mountAiPage(<AIAskDetailPage apiKey={KEY} model={MODEL} />);
}

/**
 * Types a question and presses send. The async act lets promise work started by the click settle,
 * but an answer may still be on its way, so callers wait for it with waitFor.
 */
async function ask(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: '你的问题' }), { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
  });
}

/**
 * Reads the DOM anew at each call. Index 0 is the welcome row, and textContent joins the bubble
 * with its tag, so a generated "好的" reads "好的AI生成".
 */
const answers = () => screen.queryAllByRole('listitem', { name: '小澜的回答' }).map((e) => e.textContent);

describe('throttle', () => {
  // The wait is counted in whole elapsed seconds: 2,900 ms truncates to 2 and leaves 3 - 2 = 1,
  // the same as exactly 2,000 ms, while 900 ms truncates to 0 and leaves 3.
  test.each([
    ['first question', null, 0, null],
    ['0.9 s later', 0, 900, '当前使用人数较多，请等待3秒后再试哦~'],
    ['2.9 s later', 0, 2900, '当前使用人数较多，请等待1秒后再试哦~'],
    ['2.0 s later', 0, 2000, '当前使用人数较多，请等待1秒后再试哦~'],
    ['3.0 s later', 0, 3000, null],
  ])('%s', (_, last, now, expected) => {
    expect(throttleText(last, now)).toBe(expected);
  });

  test('a throttled try sends nothing and does not restart the wait', async () => {
    const sent = recordAiRequests(async () =>
      jsonAnswer(200, '{"choices":[{"message":{"content":"好的"}}]}'),
    );
    const { clock } = openPage();
    await ask('第一问');
    await waitFor(() => expect(answers()[1]).toBe('好的AI生成'));
    clock.advance(2000);
    await ask('第二问');
    expect(answers().at(-1)).toBe('当前使用人数较多，请等待1秒后再试哦~AI生成');
    // The clock now stands 3,000 ms after the first request but only 1,000 ms after the refused
    // try. Had that try restarted the wait, the third question would be refused as well.
    clock.advance(1000);
    await ask('第三问');
    await waitFor(() => expect(sent).toHaveLength(2));
    // The second recorded request holds the third question, which shows that the throttled one
    // never reached the transport.
    expect(sent[1].text).toContain('第三问');
  });
});

describe('AIAskDetailPage', () => {
  test('opens with the untagged welcome; a blank question shows the hint and adds nothing', async () => {
    const sent = recordAiRequests();
    openPage();
    // Exact equality also proves that the welcome carries no "AI生成" tag.
    expect(answers()).toEqual([WELCOME_TEXT]);
    await ask('   \n ');
    expect(currentSnackBar()).toBe('请输入你的问题~');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(sent).toHaveLength(0);
  });

  test('sends the question trimmed, with the headers and members in order, and shows the answer trimmed', async () => {
    // The resolver is handed out of the promise so the answer stays pending until the test has
    // looked at the waiting row; the empty function only fills the variable until the transport is
    // called.
    let release: () => void = () => {};
    const sent = recordAiRequests(
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve(
              jsonAnswer(
                200,
                '{"choices":[{"message":{"role":"assistant","content":"\\n\\n  多吃蔬菜。 \\n"}}]}',
              ),
            );
        }),
    );
    const logged = captureLog();
    try {
      openPage();
      await ask('  早餐吃什么？ ');
      expect(screen.getByRole('listitem', { name: '我的问题' }).textContent).toBe('早餐吃什么？');
      expect(screen.getByRole('status').textContent).toContain('智能小澜正在输入...');
      await act(async () => release());
      await waitFor(() => expect(answers()).toEqual([WELCOME_TEXT, '多吃蔬菜。AI生成']));
      expect(screen.queryByText('智能小澜正在输入...')).toBeNull();
      expect((screen.getByRole('textbox', { name: '你的问题' }) as HTMLTextAreaElement).value).toBe('');
    } finally {
      logged.restore();
    }
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${buildSettings.aiHost}/api/v3/chat/completions`);
    // Object.entries follows insertion order for these string keys, so comparing the list of pairs
    // checks the header order as well as the values.
    expect(Object.entries(request.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', `Bearer ${KEY}`],
      ['User-Agent', 'React App/1.0.0'],
      ['Accept', 'application/json'],
      ['Connection', 'keep-alive'],
    ]);
    // No abort signal goes with the request, so closing the page does not cancel it through one;
    // the page has to drop a late answer itself.
    expect(request.signal).toBeUndefined();
    // Comparing serialized text pins the member order of the body too, which an object comparison
    // would ignore.
    expect(request.text).toBe(
      JSON.stringify({
        model: MODEL,
        messages: [
          { role: 'system', content: '你是智能小澜，友好回答用户的所有问题' },
          {
            role: 'user',
            content:
              '你是「智能小澜」，用户昵称是「宝宝」，请根据宝宝的问题给出回答即可。\n\n【宝宝的问题】\n早餐吃什么？',
          },
        ],
        temperature: 0.7,
        max_tokens: 2000,
        top_p: 0.9,
        frequency_penalty: 0.1,
        presence_penalty: 0.1,
      }),
    );
    expect(logged.lines).toContain('【AI请求】状态码：200');
    expect(logged.lines.join('\n')).not.toContain(KEY);
  });

  // Each row gives a name, a function that sets up the failure and the log lines that must appear.
  // The 500 is handled by the status check, whereas the other three throw and end in the page's
  // catch block.
  test.each([
    [
      'a 500',
      () =>
        server.use(
          http.post(
            buildSettings.aiChatCompletionsUrl,
            () => new HttpResponse('x', { status: 500, statusText: 'Internal Server Error' }),
          ),
        ),
      ['【AI请求】状态码：500', '【AI错误】状态码：500，原因：Internal Server Error'],
    ],
    [
      'empty choices',
      () => server.use(...scenarioHandlers(['ai-chat-bad-body'])),
      ['【AI请求】状态码：200', '【AI异常】：FormatException: choices 列表为空'],
    ],
    [
      'a body that is not JSON',
      () =>
        server.use(
          http.post(buildSettings.aiChatCompletionsUrl, () => new HttpResponse('<html>', { status: 200 })),
        ),
      ['【AI请求】状态码：200'],
    ],
    [
      'a broken connection',
      () => server.use(http.post(buildSettings.aiChatCompletionsUrl, () => HttpResponse.error())),
      [],
    ],
  ])('%s shows the busy text and logs it without the key', async (_, arrange, lines) => {
    // The handlers have to be in place before the page sends its question.
    arrange();
    const logged = captureLog();
    try {
      openPage();
      await ask('血压高怎么办');
      await waitFor(() => expect(answers()).toEqual([WELCOME_TEXT, `${BUSY_TEXT}AI生成`]));
    } finally {
      logged.restore();
    }
    for (const line of lines) expect(logged.lines).toContain(line);
    // The 500 case logs no exception line and passes through its two expected lines. The cases
    // with one or no expected line must have logged an exception, whose wording is left open.
    expect(logged.lines.some((l) => l.startsWith('【AI异常】：')) || lines.length === 2).toBe(true);
    expect(logged.lines.join('\n')).not.toContain(KEY);
  });

  test('the fake service answers by keyword with the demo key, and refuses an unknown key', async () => {
    openPage();
    await ask('怎么减肥比较健康');
    await waitFor(() => expect(answers()[1]).toMatch(/^减脂期间建议控制总热量.*AI生成$/));

    // This request goes straight to the fake service, not through the page, because the page is
    // mounted with the accepted key.
    const response = await fetch(buildSettings.aiChatCompletionsUrl, {
      method: 'POST',
      headers: { Authorization: 'Bearer wrong', 'Content-Type': 'application/json' },
      body: '{"model":"m","messages":[{"role":"user","content":"x"}]}',
    });
    expect(response.status).toBe(401);
  });

  test('an answer that arrives after the page closed is dropped', async () => {
    let release: (() => void) | null = null;
    recordAiRequests(
      () =>
        new Promise((resolve) => {
          release = () => resolve(jsonAnswer(200, '{"choices":[{"message":{"content":"迟到"}}]}'));
        }),
    );
    const { navigator } = openPage();
    await ask('问题');
    // Popping uncovers the page that mountAiPage placed beneath, which is looked for at the end.
    act(() => {
      navigator.pop();
    });
    await act(async () => release?.());
    expect(screen.queryByText('迟到')).toBeNull();
    expect(screen.getByText('底页')).toBeTruthy();
  });
});
