/*
 * Builds the fake server's article types and articles as new arrays on every call. Ids are not
 * written in the rows: each is the row's position plus one, so the typeId values, the picture
 * names and the article ids used by the seeded comments all depend on row order. Bodies are block
 * lists encoded to JSON text, and covers appear as joined text, a list, an empty text or null, so
 * a reader of these rows has to accept every one of those forms.
 */
import { encodeJson, type JsonInput } from '../../data/model/json';
import { mockImageUrl } from '../images';

/** The fake server's article types and articles, as its database keeps them. */
export interface SeedKnowledgeType {
  /**
   * Position in the seed table, from 1; articles refer to it through typeId.
   */
  id: number;
  typeName: string;
  typeCode: string;
  /** 1 encyclopedia, 2 news. */
  category: number;
  description: string;
  /**
   * 1 for the types in use, 0 for the archive row, whose description says the column is retired.
   */
  status: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * The type name is stored beside the type id instead of being looked up, so a renamed type has to
 * be changed in the article rows too.
 */
export interface SeedArticle {
  id: number;
  title: string;
  /** The block text, stored as the editor saved it. */
  content: string;
  /** The admin tool saved some type ids as texts. */
  typeId: number | string;
  typeName: string;
  authorName: string;
  viewCount: number;
  status: number;
  /**
   * Spelled createAt and updateAt here, while the types use createdAt and updatedAt; code that
   * handles both records cannot share the field names.
   */
  createAt: string;
  updateAt: string;
  /** Older rows hold a comma-separated text, newer ones a list. */
  coverImagesUrls: string | string[] | null;
}

/**
 * Append new types at the end: inserting one in the middle shifts the ids after it, and the
 * articles' typeId values would then point at the wrong type.
 */
export function seedKnowledgeTypes(): SeedKnowledgeType[] {
  // Each tuple is name, code, category, description, status. The two numbers are easy to swap,
  // since the compiler accepts either in both places.
  const rows: Array<[string, string, number, string, number]> = [
    ['食材百科', 'ingredient', 1, '常见食材的营养与挑选、保存方法', 1],
    ['营养知识', 'nutrition', 1, '宏量营养素、维生素与矿物质', 1],
    ['养生常识', 'wellness', 1, '顺应四时的饮食调养', 1],
    ['饮食误区', 'myth', 1, '流传甚广却不可靠的说法', 1],
    ['健康快讯', 'health_news', 2, '最新的膳食与健康研究', 1],
    ['行业动态', 'industry', 2, '食品行业标准与监管消息', 1],
    ['往期专题', 'archive', 1, '已下线的旧栏目', 0],
  ];
  // The update day is 10 plus the index: the first type gets 2026-01-10 and the seventh
  // 2026-01-16. A table of more than 22 rows would run past January 31.
  return rows.map(([typeName, typeCode, category, description, status], i) => ({
    id: i + 1,
    typeName,
    typeCode,
    category,
    description,
    status,
    createdAt: '2025-11-01T09:00:00',
    updatedAt: `2026-01-${String(10 + i).padStart(2, '0')}T10:00:00`,
  }));
}

/**
 * The payload key depends on the kind: text blocks use content, image blocks use data.
 */
type Block = { type: 'text'; content: string } | { type: 'image'; data: string };

/**
 * Where a caller writes a doubled backslash before n, the string holds a backslash and the letter
 * n, not a line break, and those two characters are still there after the body is parsed.
 */
const text = (content: string): Block => ({ type: 'text', content });
/**
 * Width and height only go into making the URL; the stored block has no size fields, so a reader
 * cannot learn the shape from it.
 */
const image = (name: string, w: number, h: number): Block => ({
  type: 'image',
  data: mockImageUrl(name, w, h),
});

/**
 * The cast turns off type checking between Block and JSON. It holds because blocks carry nothing
 * but strings; a new field must also be something JSON can express.
 */
function body(blocks: Block[]): string {
  return encodeJson(blocks as unknown as JsonInput);
}

/**
 * Numbers the covers from 1 within an article: covers(2, [[400, 400], [480, 270]]) makes
 * article-2-cover-1 as a square and article-2-cover-2 as a wide picture. The id is passed by hand
 * and must match the row's position. Callers join the list with a comma, and article 2 adds a
 * space after it, so splitting needs a trim.
 */
function covers(id: number, shapes: Array<[number, number]>): string[] {
  return shapes.map(([w, h], i) => mockImageUrl(`article-${id}-cover-${i + 1}`, w, h));
}

/**
 * Append new articles at the end. The seeded comments name articles 1, 9, 11 and 12 by id, so an
 * inserted row would move their threads to other articles.
 */
export function seedArticles(): SeedArticle[] {
  // The omitted fields are filled in by the final map, so a row cannot set them. Rows are not in
  // date order: article 8 is from 2025-11, after article 7 from 2026-02. A newest-first list has
  // to be sorted by createAt.
  const rows: Array<Omit<SeedArticle, 'id' | 'status' | 'updateAt'>> = [
    {
      title: '山药：药食同源的健脾佳品',
      typeId: 1,
      typeName: '食材百科',
      authorName: '禾小营',
      viewCount: 3280,
      createAt: '2026-01-12T09:30:00',
      coverImagesUrls: covers(1, [[480, 360]]).join(','),
      content: body([
        text('山药自古就是药食两用的食材，性平味甘，能健脾、补肺、固肾。'),
        image('article-1-yam', 480, 320),
        text(
          '挑选技巧：\\n1. 表皮光洁、须毛少的更新鲜；\\n2. 同样大小选更重的，水分足；\\n3. 断面雪白、黏液多为佳。',
        ),
        text('削皮时山药的黏液可能让皮肤发痒，戴上手套或先把山药蒸几分钟再去皮即可。'),
      ]),
    },
    {
      title: '番茄生吃还是熟吃更有营养？',
      typeId: 1,
      typeName: '食材百科',
      authorName: '营养师林静',
      viewCount: 5120,
      createAt: '2026-01-18T14:00:00',
      coverImagesUrls: covers(2, [
        [400, 400],
        [480, 270],
      ]).join(', '),
      content: body([
        text('番茄里的维生素C怕热，生吃保留得更多；而番茄红素是脂溶性的，加热并配少量油脂后更容易被吸收。'),
        image('article-2-tomato', 400, 300),
        text('所以两种吃法各有所长：凉拌番茄补维C，番茄炒蛋补番茄红素，换着吃最好。'),
      ]),
    },
    {
      title: '一文读懂五谷杂粮',
      typeId: '1',
      typeName: '食材百科',
      authorName: '禾小营',
      viewCount: 2046,
      createAt: '2026-02-02T08:15:00',
      coverImagesUrls: [mockImageUrl('article-3-cover-1', 360, 480)],
      content: body([
        text('《中国居民膳食指南》建议，每天吃谷类食物200～300克，其中全谷物和杂豆50～150克。'),
        text('常见的全谷物有燕麦、小米、糙米、荞麦、玉米，杂豆包括红豆、绿豆、芸豆等。'),
        image('article-3-grains', 480, 360),
        text('杂粮口感粗，刚开始可以和白米按1:3混合，逐步提高比例。'),
      ]),
    },
    {
      title: '蛋白质每天吃多少才够？',
      typeId: 2,
      typeName: '营养知识',
      authorName: '营养师林静',
      viewCount: 6830,
      createAt: '2026-01-08T19:20:00',
      coverImagesUrls: covers(4, [[480, 360]]).join(','),
      content: body([
        text('一般成年人每天每公斤体重需要约1克蛋白质，一个60公斤的成年人大约需要60克。'),
        text('一个鸡蛋约含6克蛋白质，100克瘦肉约含20克，250毫升牛奶约含8克。'),
        image('article-4-protein', 480, 270),
        text('健身人群、孕妇和老年人的需要量更高，可以在营养师指导下适当增加。'),
      ]),
    },
    {
      title: '膳食纤维：肠道健康的好帮手',
      typeId: 2,
      typeName: '营养知识',
      authorName: '禾小营',
      viewCount: 1890,
      createAt: '2026-01-25T10:40:00',
      coverImagesUrls: covers(5, [[360, 480]]).join(','),
      content: body([
        text('膳食纤维分为可溶性和不可溶性两类，前者有助于平稳血糖，后者促进肠道蠕动。'),
        image('article-5-fiber', 400, 400),
        text('成年人每天宜摄入25～30克，多吃蔬菜、水果、全谷物和豆类就能达到。'),
      ]),
    },
    {
      title: '维生素C的五个常见来源',
      typeId: 2,
      typeName: '营养知识',
      authorName: '营养师林静',
      viewCount: 2410,
      createAt: '2026-02-08T16:05:00',
      coverImagesUrls: '',
      content: body([
        text('说到补维C，很多人第一反应是柠檬，其实它的含量并不算高。'),
        text('鲜枣、猕猴桃、彩椒、西兰花和草莓，每100克的维生素C含量都比柠檬更高。'),
        // The editor pasted this address with backquotes around it.
        { type: 'image', data: ` \`${mockImageUrl('article-6-fruits', 480, 360)}\` ` },
      ]),
    },
    {
      title: '春季养肝，饮食要注意这几点',
      typeId: 3,
      typeName: '养生常识',
      authorName: '中医师王岚',
      viewCount: 4375,
      createAt: '2026-02-20T07:50:00',
      coverImagesUrls: covers(7, [[480, 270]]).join(','),
      content: body([
        text('春季万物生发，中医认为此时宜养肝。饮食上宜清淡，少酸多甘。'),
        image('article-7-spring', 480, 270),
        text('推荐食材：菠菜、荠菜、春笋、枸杞叶；\\n少吃油炸、辛辣和过咸的食物。'),
        text('作息同样重要：晚上11点前入睡，给肝脏足够的修复时间。'),
      ]),
    },
    {
      title: '秋冬润燥，多喝这三款汤',
      typeId: 3,
      typeName: '养生常识',
      authorName: '中医师王岚',
      viewCount: 3902,
      createAt: '2025-11-15T12:00:00',
      coverImagesUrls: covers(8, [
        [400, 400],
        [400, 400],
        [480, 360],
      ]).join(','),
      content: body([
        text('秋冬空气干燥，容易口干咽燥、皮肤干痒，喝汤是温和的调养方式。'),
        text('一、银耳雪梨羹：润肺止咳；\\n二、莲藕排骨汤：健脾开胃；\\n三、山药排骨汤：补气养胃。'),
        image('article-8-soup-1', 400, 400),
        image('article-8-soup-2', 480, 360),
      ]),
    },
    {
      title: '喝骨头汤真的能补钙吗？',
      typeId: 4,
      typeName: '饮食误区',
      authorName: '营养师林静',
      viewCount: 7214,
      createAt: '2026-01-30T20:10:00',
      coverImagesUrls: covers(9, [[480, 360]]).join(','),
      content: body([
        text('骨头里的钙以磷酸钙的形式存在，很难溶进汤里。实测一碗骨头汤的钙含量只有几毫克。'),
        image('article-9-bone-soup', 480, 360),
        text('真正补钙的好选择是牛奶、酸奶、豆腐和深绿色蔬菜。骨头汤脂肪和嘌呤偏高，痛风人群更要少喝。'),
      ]),
    },
    {
      title: '水果代替正餐可以减肥吗？',
      typeId: 4,
      typeName: '饮食误区',
      authorName: '禾小营',
      viewCount: 5530,
      createAt: '2026-02-14T11:25:00',
      coverImagesUrls: covers(10, [[360, 480]]).join(','),
      content: body([
        text('只吃水果虽然热量看起来低，但蛋白质严重不足，容易流失肌肉、降低基础代谢。'),
        text('而且不少水果含糖量并不低，吃多了同样会胖。'),
        image('article-10-fruit', 400, 400),
        text('减重期间，水果可以作为加餐，每天200～350克为宜。'),
      ]),
    },
    {
      title: '膳食指南建议：每天吃够12种食物',
      typeId: 5,
      typeName: '健康快讯',
      authorName: '澜禾编辑部',
      viewCount: 8902,
      createAt: '2026-03-01T09:00:00',
      coverImagesUrls: covers(11, [[480, 270]]).join(','),
      content: body([
        text('最新版膳食指南再次强调食物多样：平均每天摄入12种以上食物，每周25种以上。'),
        image('article-11-variety', 480, 270),
        text('小份量、多品种是做到多样化的诀窍，例如把一盘青菜换成三种蔬菜的杂炒。'),
      ]),
    },
    {
      title: '研究发现：规律早餐有助于控制血糖',
      typeId: 5,
      typeName: '健康快讯',
      authorName: '澜禾编辑部',
      viewCount: 3318,
      createAt: '2026-03-03T15:30:00',
      coverImagesUrls: covers(12, [[480, 360]]).join(','),
      content: body([
        text('一项跟踪了上万名成年人的研究显示，长期不吃早餐的人患2型糖尿病的风险明显更高。'),
        text('研究人员建议，早餐选择全谷物、优质蛋白和蔬果的组合，如燕麦鸡蛋饼配一份水果。'),
      ]),
    },
    {
      title: '夏季食品安全提示：警惕剩菜隔夜风险',
      typeId: 5,
      typeName: '健康快讯',
      authorName: '澜禾编辑部',
      viewCount: 2760,
      createAt: '2025-07-10T18:00:00',
      coverImagesUrls: covers(13, [[400, 400]]).join(','),
      content: body([
        text('高温天气细菌繁殖快，剩菜应在两小时内放入冰箱冷藏，并在24小时内吃完。'),
        image('article-13-fridge', 360, 480),
        text('凉拌菜、海鲜和豆制品尽量不要隔夜，再次加热时要彻底热透。'),
      ]),
    },
    {
      title: '预制菜新标准征求意见，配料表将更透明',
      typeId: 6,
      typeName: '行业动态',
      authorName: '澜禾编辑部',
      viewCount: 1525,
      createAt: '2026-02-27T13:45:00',
      coverImagesUrls: null,
      content: body([
        text('相关部门发布预制菜标准征求意见稿，拟要求在包装上明确标注加工方式和保存条件。'),
        text('业内人士表示，标准落地后消费者可以更清楚地了解所买的菜品是如何做出来的。'),
        image('article-14-label', 480, 360),
      ]),
    },
  ];
  // The row at index 2 becomes article 3. Every article starts with status 1 and an update time
  // equal to its creation time.
  return rows.map((row, i) => ({ ...row, id: i + 1, status: 1, updateAt: row.createAt }));
}
