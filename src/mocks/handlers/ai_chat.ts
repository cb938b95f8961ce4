/*
 * Plays the cloud AI service with canned answers. A request passes the key check, then the message
 * check, which sorts it into a text question or a photo; the question is matched against keywords,
 * the photo by the instruction sent with it. Either result is wrapped by completion, while faults
 * leave through failure as an error object. Loading the module also adds its failure scenarios to
 * the shared registry, from which they can be put in place of the normal handler.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import { AiDefaultConfig } from '../../config/ai_default_config';
import { buildSettings } from '../../config/build_settings';
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/model/json';
import { scenarios } from '../scenarios';
import { bearerToken, delay, jsonResponse, readObjectBody, statusResponse } from '../support';
import { FAKE_AI_KEY } from './ai_configs';

/** The cloud AI service's one endpoint, played OpenAI-style and never streamed. */
const URL_PATTERN = buildSettings.aiChatCompletionsUrl;

/**
 * Both keys are needed: the server's modes with sort order 1 to 4 carry the demo key, while the
 * last two carry none, so the app's built-in key is used for them.
 */
function acceptedKeys(): string[] {
  return [FAKE_AI_KEY, buildSettings.defaultAiApiKey].filter((k) => k !== '');
}

/**
 * The status is given twice, as the HTTP status and as "code" in the body, so the two can't
 * disagree.
 */
function failure(status: number, message: string, type: string) {
  return jsonResponse({ error: { message, type, code: status } }, status);
}

/** One completion in the service's shape. */
export function completion(content: JsonValue, model = buildSettings.defaultAiModel) {
  // Apart from content and model all values are fixed; the usage stays 120 + 240 = 360 however
  // long the texts are.
  return jsonResponse({
    id: 'chatcmpl-fake-0001',
    object: 'chat.completion',
    created: 1766361600,
    model,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 120, completion_tokens: 240, total_tokens: 360 },
  });
}

/**
 * The first matching pattern wins, so order decides when a question touches two topics: one with
 * both 减肥 and 早餐 gets the weight-loss answer. Keep the patterns free of the g flag, which would
 * make test() remember its position between requests.
 */
const KEYWORD_ANSWERS: Array<[RegExp, string]> = [
  [
    /减肥|减脂|瘦/,
    '减脂期间建议控制总热量，每餐保证优质蛋白（鸡蛋、鱼虾、豆制品）和足量蔬菜，主食换成糙米、燕麦等粗粮，少油少糖，配合每周150分钟的中等强度运动。',
  ],
  [
    /血压|高血压/,
    '控制血压要做到清淡少盐，每天食盐不超过5克，多吃芹菜、菠菜、香蕉等富含钾的食物，戒烟限酒，规律作息，并按医嘱定期测量血压。',
  ],
  [
    /早餐|早饭/,
    '一份营养均衡的早餐可以是：一杯牛奶或豆浆、一个鸡蛋、一份全麦面包或杂粮粥，再加一份水果，能量充足又不容易饿。',
  ],
  [
    /睡眠|失眠/,
    '改善睡眠可以从饮食入手：晚餐七分饱，睡前两小时不进食，下午之后少喝咖啡和浓茶，睡前可以喝一杯温牛奶。',
  ],
];

/**
 * Begins and ends with two line breaks, unlike the keyword answers, so the client also meets text
 * that needs trimming.
 */
const DEFAULT_ANSWER =
  '\n\n这是个好问题！建议日常饮食做到食物多样、荤素搭配，每天吃够12种以上的食物，少油少盐少糖，多喝水，保持规律作息。如有具体的健康问题，也可以告诉小澜哦~\n\n';

/** Canned analyses per built-in mode, known by the instruction the app sends with the photo. */
const PHOTO_ANSWERS: Record<string, string> = {
  菜谱识别:
    '【菜品名称】\n番茄炒蛋\n\n【制作步骤】\n一、鸡蛋打散加少许盐，番茄切块\n二、热锅少油，先炒鸡蛋至凝固盛出\n三、炒软番茄后倒回鸡蛋，翻匀出锅\n\n【注意事项】\n一、鸡蛋不要炒老\n二、番茄出汁后再放鸡蛋',
  安全检测:
    '【检测结果】\n安全\n\n【检测说明】\n图片中的食材新鲜，颜色自然，未见霉变或异物。\n\n【建议】\n生熟分开存放，尽快食用。',
  成本分析:
    '【菜品名称】\n番茄炒蛋\n\n【成本构成】\n一、原材料成本：约6元\n二、制作成本：约1元\n三、其他成本：约0.5元\n\n【总成本估算】\n约7.5元\n\n【成本优化建议】\n应季番茄价格更低，可批量采购鸡蛋。',
  热量分析:
    '【菜品/食材名称】\n番茄炒蛋\n\n【热量信息】\n热量：约180千卡\n\n【营养成分】\n蛋白质：10克\n脂肪：12克\n碳水化合物：8克\n膳食纤维：1克\n\n【健康建议】\n少放油和糖，热量会更低。',
  营养分析:
    '【菜品名称】\n番茄炒蛋\n\n【营养成分表】\n热量：180kcal\n蛋白质：10g\n脂肪：12g\n碳水化合物：8g\n\n【营养价值评价】\n富含优质蛋白和维生素C。\n\n【适宜人群】\n老少皆宜。',
  食材配菜:
    '【主食材】\n番茄\n\n【推荐配菜】\n一、鸡蛋 - 搭配理由：蛋白质互补\n二、牛腩 - 搭配理由：酸甜开胃\n三、豆腐 - 搭配理由：清淡营养\n\n【推荐菜谱】\n番茄牛腩煲\n\n【搭配原则】\n荤素搭配，颜色丰富。',
};

const GENERIC_PHOTO_ANSWER = '【图片内容】\n一份家常菜\n\n【说明】\n一、色泽自然\n二、搭配合理';

/**
 * The instruction must equal a built-in mode's inputContent exactly; that mode's appName is then
 * the key into PHOTO_ANSWERS. A renamed mode without a matching key here falls back to the generic
 * answer, as does an unknown instruction. The picture itself has no influence.
 */
function photoAnswer(instruction: string): string {
  const mode = AiDefaultConfig.defaultConfigs.find((m) => m.inputContent === instruction);
  return (mode && PHOTO_ANSWERS[mode.appName]) ?? GENERIC_PHOTO_ANSWER;
}

function isJpegDataUrl(url: string): boolean {
  const prefix = 'data:image/jpeg;base64,';
  if (!url.startsWith(prefix)) return false;
  try {
    // atob throws on malformed base64, hence the catch. The bytes FF D8 FF open every JPEG, so a
    // real payload starts with "/9j/"; in a shorter one charCodeAt gives NaN and the comparison
    // fails.
    const bin = atob(url.slice(prefix.length));
    return bin.charCodeAt(0) === 0xff && bin.charCodeAt(1) === 0xd8 && bin.charCodeAt(2) === 0xff;
  } catch {
    return false;
  }
}

type Checked = { kind: 'text'; question: string } | { kind: 'photo'; instruction: string };

/** What the request asks, or the 400 answer a strict service gives. */
function checkMessages(body: JsonObject): Checked | Response {
  const messages = body.messages;
  if (
    typeof body.model !== 'string' ||
    body.model === '' ||
    !Array.isArray(messages) ||
    messages.length === 0
  ) {
    return failure(400, 'model and messages are required', 'invalid_request_error');
  }
  // Earlier messages are not inspected; the answer depends on the last one alone.
  const last = messages[messages.length - 1];
  if (!isJsonObject(last) || last.role !== 'user') {
    return failure(400, 'the last message must come from the user', 'invalid_request_error');
  }
  const content = last.content;
  if (typeof content === 'string') return { kind: 'text', question: content };
  if (!Array.isArray(content)) return failure(400, 'content must be text or parts', 'invalid_request_error');
  // The first part of each type counts and further ones are ignored, in whichever order text and
  // image come.
  const text = content.find((p) => isJsonObject(p) && p.type === 'text') as JsonObject | undefined;
  const image = content.find((p) => isJsonObject(p) && p.type === 'image_url') as JsonObject | undefined;
  const url = image && isJsonObject(image.image_url) ? image.image_url.url : undefined;
  // Content sent as parts must include a picture: a list with just a text part is refused here
  // too.
  if (typeof url !== 'string' || !isJpegDataUrl(url)) {
    return failure(400, 'image_url must be a JPEG data URL', 'invalid_request_error');
  }
  return { kind: 'photo', instruction: typeof text?.text === 'string' ? text.text : '' };
}

/** 401 unless the request carries a key the service knows. */
function checkKey(request: Request): Response | null {
  const key = bearerToken(request);
  if (key === null || !acceptedKeys().includes(key)) {
    return failure(401, 'The API key in the request is missing or invalid.', 'authentication_error');
  }
  return null;
}

export const aiChatHandlers: RequestHandler[] = [
  http.post(URL_PATTERN, async ({ request }) => {
    // The key comes before the body, so a request wrong in both gets 401, not 400.
    const refused = checkKey(request);
    if (refused) return refused;
    const body = await readObjectBody(request);
    const checked = checkMessages(body);
    if (checked instanceof Response) return checked;
    if (checked.kind === 'photo') return completion(photoAnswer(checked.instruction));
    const answer = KEYWORD_ANSWERS.find(([pattern]) => pattern.test(checked.question))?.[1] ?? DEFAULT_ANSWER;
    return completion(answer);
  }),
];

// Each entry is a function, so its handlers are built when the scenario is switched on. They skip
// the key and message checks: "ai-chat-fails" gives 503 even to a request that would otherwise get
// 401.
Object.assign(scenarios, {
  /** The service is overloaded. */
  'ai-chat-fails': () => [
    http.post(URL_PATTERN, () => new HttpResponse('', { status: 503, statusText: 'Service Unavailable' })),
  ],
  /** The photo shows no dish. */
  'ai-chat-not-dish': () => [http.post(URL_PATTERN, () => completion('当前图片不是菜品，请重新拍摄'))],
  /** The service never answers. */
  'ai-chat-hangs': () => [
    http.post(URL_PATTERN, async () => {
      // Holds the request open; the 504 below merely gives the function a response to return.
      await delay('infinite');
      return statusResponse(504);
    }),
  ],
  /** A 200 answer without any choice. */
  'ai-chat-bad-body': () => [
    http.post(URL_PATTERN, () =>
      jsonResponse({ id: 'chatcmpl-fake-0002', object: 'chat.completion', choices: [] }),
    ),
  ],
});
