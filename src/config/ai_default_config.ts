/*
 * Holds the built-in AI modes as a constant table without credentials, and joins each entry with
 * the build's key and model when the list is read. Callers get complete AiConfig objects, the same
 * shape that server modes are turned into, so both can be handled alike.
 */
import type { AiConfig } from '../domain/models/ai_config';
import { buildSettings } from './build_settings';

/**
 * Leaving out both fields makes the compiler reject a key or model written into the table below.
 */
type BuiltInMode = Omit<AiConfig, 'apiKey' | 'model'>;

/**
 * Listed in sortOrder, 1 to 6, and the getter does not sort, so a new mode must be placed where
 * its number belongs. Each diagram path is relative to the public folder, and each prompt is two
 * lines split by one \n.
 */
const MODES: readonly BuiltInMode[] = [
  {
    appName: '菜谱识别',
    diagram: 'assets/images/caipushibie.png',
    prompt: '仅支持成品菜品识别，不支持其他物品\n即可自动生成菜谱',
    inputContent:
      '请严格按要求回答：\n1. 先判断：图片是不是【一道已做好的菜品】\n2. 如果不是菜品 → 只回复一句话："当前图片不是菜品，请重新拍摄"\n3. 如果是菜品 → 严格按以下格式输出：\n\n【菜品名称】\n（写菜品名）\n\n【制作步骤】\n一、（步骤1）\n二、（步骤2）\n三、（步骤3）\n\n【注意事项】\n一、（注意1）\n二、（注意2）\n\n不要加多余内容，不要推荐其他菜，不要写任何多余描述。',
    sortOrder: 1,
  },
  {
    appName: '安全检测',
    diagram: 'assets/images/anquanjiance.png',
    prompt: '可选择和饮食有关的环境及物品拍摄\n即可进行安全检测',
    inputContent:
      '请对图片中的物品进行安全检测，分析是否存在食品安全隐患。\n请按以下格式输出：\n【检测结果】\n安全/不安全\n\n【检测说明】\n（详细说明检测结果）\n\n【建议】\n（给出相关建议）',
    sortOrder: 2,
  },
  {
    appName: '成本分析',
    diagram: 'assets/images/chengbenfenxi.png',
    prompt: '仅支持对成品菜品分析，不支持其他物品\n即可分析成本',
    inputContent:
      '请分析图片中菜品的成本构成。\n请按以下格式输出：\n【菜品名称】\n（菜品名）\n\n【成本构成】\n一、原材料成本：\n二、制作成本：\n三、其他成本：\n\n【总成本估算】\n（给出总成本估算）\n\n【成本优化建议】\n（给出优化建议）',
    sortOrder: 3,
  },
  {
    appName: '热量分析',
    diagram: 'assets/images/reliangfenxi.png',
    prompt: '仅支持成品菜品或食材分析，不支持其他物品\n即可分析热量',
    inputContent:
      '请分析图片中菜品或食材的热量及营养成分。\n请按以下格式输出：\n【菜品/食材名称】\n（名称）\n\n【热量信息】\n热量：（卡路里）\n\n【营养成分】\n蛋白质：（克）\n脂肪：（克）\n碳水化合物：（克）\n膳食纤维：（克）\n\n【健康建议】\n（给出健康建议）',
    sortOrder: 4,
  },
  {
    appName: '营养分析',
    diagram: 'assets/images/yingyangfenxi.png',
    prompt: '仅支持成品菜品识别，不支持其他物品\n即可分析营养',
    inputContent:
      '请详细分析图片中菜品的营养成分。\n请按以下格式输出：\n【菜品名称】\n（菜品名）\n\n【营养成分表】\n热量：（kcal）\n蛋白质：（g）\n脂肪：（g）\n碳水化合物：（g）\n膳食纤维：（g）\n维生素A：（μg）\n维生素C：（mg）\n钙：（mg）\n铁：（mg）\n\n【营养价值评价】\n（对菜品的营养价值进行评价）\n\n【适宜人群】\n（适合哪些人群食用）',
    sortOrder: 5,
  },
  {
    appName: '食材配菜',
    diagram: 'assets/images/shicaipeicai.png',
    prompt: '可选择食材进行拍摄，不支持其他物品识别\n即可推荐配菜',
    inputContent:
      '请根据图片中的食材，推荐合适的配菜和搭配方案。\n请按以下格式输出：\n【主食材】\n（主食材名称）\n\n【推荐配菜】\n一、（配菜1）- 搭配理由：\n二、（配菜2）- 搭配理由：\n三、（配菜3）- 搭配理由：\n\n【推荐菜谱】\n（推荐一道使用这些食材的菜谱）\n\n【搭配原则】\n（食材搭配的基本原则）',
    sortOrder: 6,
  },
];

/** The six built-in AI modes, used whenever the server's list cannot be had. */
export const AiDefaultConfig = {
  /** A new list on every read; key and model are build settings, never written here. */
  get defaultConfigs(): AiConfig[] {
    // The spread makes a fresh object per mode, so changing a returned entry leaves the table as
    // it was.
    return MODES.map((mode) => ({
      ...mode,
      apiKey: buildSettings.defaultAiApiKey,
      model: buildSettings.defaultAiModel,
    }));
  },
};
