/*
 * Builds the starting recipes, categories, recipe comments and per-user state of the fake server.
 * Recipe ids are positions in recipeRows plus one, and the comment rows, the demo account's likes
 * and the two special cover constants refer to them as plain numbers, so reordering those rows
 * changes what they point at. Counts and picture shapes are computed from the id or index rather
 * than drawn at random, which gives the same data at every seeding. The commenters table also
 * supplies the names for the article comments.
 */
import { demoUser } from '../demo_user';
import { mockImageUrl } from '../images';
import { recipeRows } from './recipe_rows';

/** The fake server's recipe records, kept the way its database would. */
export interface SeedStep {
  /**
   * Unique across all recipes, not just within one.
   */
  id: number;
  description: string;
  stepOrder: number;
  recipeId: number;
  /**
   * Runs parallel to imageUrls, entry for entry; both are empty for a step without a photo.
   */
  imageNames: string[];
  imageUrls: string[];
}

export interface SeedRecipe {
  id: number;
  name: string;
  title: string;
  description: string;
  authorId: number;
  difficulty: string;
  regionCode: string | null;
  cookingTime: number;
  status: number;
  ingredientName: string[];
  categoryName: string[];
  tasteName: string[];
  peopleType: string[];
  coverImageName: string;
  coverImageUrl: string;
  galleryImageNames: string[];
  /**
   * A list despite the singular name, parallel to galleryImageNames.
   */
  galleryImageUrl: string[];
  likeCount: number;
  collectCount: number;
  steps: SeedStep[];
}

export interface SeedCategory {
  id: number;
  name: string;
  /**
   * 1 to 3, or null for the regional group.
   */
  column: number | null;
  categorySort: number;
  categoryType: string;
  typeSort: number;
}

export interface SeedComment {
  id: number;
  recipeId: number;
  userId: number;
  username: string | null;
  userAvatar: string | null;
  /**
   * 0 marks a top-level comment, whereas article comments use null for that.
   */
  parentId: number;
  content: string;
  likeCount: number;
  auditStatus: number;
  rejectReason: string | null;
  isDeleted: number;
  createdAt: string;
  auditedAt: string | null;
}

/** Picture sizes in the four shapes the covers come in: 4:3, 3:4, 1:1, 16:9. */
const SHAPES: Array<[number, number]> = [
  [480, 360],
  [360, 480],
  [400, 400],
  [480, 270],
];

/** The one recipe whose cover file is gone from the server. */
export const MISSING_COVER_RECIPE_ID = 13;

/** The one recipe entered without a cover at all. */
export const EMPTY_COVER_RECIPE_ID = 46;

/**
 * The shape number wraps around the four sizes, so 5 picks index 1, which is 360 by 480. The .png
 * ending goes on the stored name only; the URL is made from the bare name.
 */
function picture(name: string, shape: number): { name: string; url: string } {
  const [w, h] = SHAPES[shape % SHAPES.length];
  return { name: `${name}.png`, url: mockImageUrl(name, w, h) };
}

/** A count that looks organic but stays the same between runs. */
function spread(id: number, mod: number, base: number): number {
  // The result runs from base to base + mod - 1. For recipe 1, likes are 7919 % 480 + 12 = 251 and
  // collects 7919 % 260 + 5 = 124.
  return ((id * 7919) % mod) + base;
}

export function seedRecipes(): SeedRecipe[] {
  // Declared outside the map so that numbering continues from one recipe's last step to the next
  // one's first; each call starts again at 1.
  let stepId = 1;
  return recipeRows.map((row, index) => {
    const id = index + 1;
    // A recipe without a cover gets empty strings, not null, so readers must test for emptiness.
    const cover =
      id === EMPTY_COVER_RECIPE_ID
        ? { name: '', url: '' }
        : id === MISSING_COVER_RECIPE_ID
          ? {
              name: `missing-recipe-${id}-cover.png`,
              url: mockImageUrl(`missing-recipe-${id}-cover`, 480, 360),
            }
          : picture(`recipe-${id}-cover`, index);
    // The offsets of 1 and 2 give the gallery pictures shapes that differ from the cover's and
    // from each other's.
    const gallery = [
      picture(`recipe-${id}-gallery-1`, index + 1),
      picture(`recipe-${id}-gallery-2`, index + 2),
    ];
    // The lists are copied, so a change to a seeded recipe does not reach recipeRows and the next
    // seeding starts from the original values.
    return {
      id,
      name: row.name,
      title: row.title,
      description: row.description,
      // A few recipes were written by the demo account; the rest by the editors.
      authorId: id % 9 === 0 ? demoUser.id : 1,
      difficulty: row.difficulty,
      regionCode: row.region,
      cookingTime: row.minutes,
      status: 1,
      ingredientName: [...row.ingredients],
      categoryName: [...row.categories],
      tasteName: [...row.tastes],
      peopleType: [...row.people],
      coverImageName: cover.name,
      coverImageUrl: cover.url,
      galleryImageNames: gallery.map((g) => g.name),
      galleryImageUrl: gallery.map((g) => g.url),
      likeCount: spread(id, 480, 12),
      collectCount: spread(id, 260, 5),
      steps: row.steps.map((description, i) => {
        // Every other step comes with a photo, in 4:3.
        const photo = i % 2 === 0 ? [picture(`recipe-${id}-step-${i + 1}`, 0)] : [];
        return {
          id: stepId++,
          description,
          stepOrder: i + 1,
          recipeId: id,
          imageNames: photo.map((p) => p.name),
          imageUrls: photo.map((p) => p.url),
        };
      }),
    };
  });
}

/**
 * Order matters: it sets the ids and both sort numbers, and the third group is the one that gets
 * null columns.
 */
const categoryGroups: Array<[type: string, names: string[]]> = [
  ['菜品类型', ['家常菜', '汤羹', '凉菜', '主食', '甜品饮品', '早餐']],
  ['养生功效', ['减脂轻食', '补气养血', '健脾养胃', '润肺止咳', '降压降脂', '控糖']],
  ['地方风味', ['粤菜', '川菜', '浙菜', '苏菜', '鲁菜', '湘菜', '京菜', '陕菜', '滇菜']],
];

export function seedCategories(): SeedCategory[] {
  const out: SeedCategory[] = [];
  categoryGroups.forEach(([type, names], group) => {
    names.forEach((name, i) => {
      // The id is taken before the push, so it runs on through the groups: 1 to 6, 7 to 12, then
      // 13 to 21. The fourth name of the first group gets id 4, column 1 and categorySort 4.
      out.push({
        id: out.length + 1,
        name,
        // Older categories were entered before columns existed.
        column: group === 2 ? null : (i % 3) + 1,
        categorySort: i + 1,
        categoryType: type,
        typeSort: group + 1,
      });
    });
  });
  return out;
}

export const tasteNames = ['清淡', '咸鲜', '酸甜', '香辣', '麻辣', '酸辣', '浓郁', '甜香'];

export const suitablePeopleNames = [
  '儿童',
  '青少年',
  '成人',
  '中年人',
  '老年人',
  '孕妇',
  '产妇',
  '健身人群',
  '减脂人群',
  '高血压人群',
  '糖尿病人群',
];

/** Other cooks who talk under the recipes. */
export const commenters: Record<number, { username: string | null; avatar: string | null }> = {
  [demoUser.id]: { username: demoUser.username, avatar: mockImageUrl('avatar_xiaohe', 200, 200) },
  2001: { username: '厨房小白', avatar: mockImageUrl('avatar-2001', 120, 120) },
  2002: { username: '爱吃辣的川妹子', avatar: mockImageUrl('avatar-2002', 120, 120) },
  2003: { username: '养生达人老周', avatar: null },
  2004: { username: '宝妈晓雯', avatar: mockImageUrl('avatar-2004', 120, 120) },
  // An account that was closed: the server no longer knows its name.
  2005: { username: null, avatar: null },
};

type CommentRow = [
  id: number,
  recipeId: number,
  userId: number,
  parentId: number,
  content: string,
  at: string,
];

/**
 * A reply names an earlier comment of the same recipe. Comment 3 answers 2, which answers 1, so
 * threads go deeper than one level.
 */
const commentRows: CommentRow[] = [
  [1, 20, 2001, 0, '第一次做就成功了，番茄先炒出汁真的很关键！', '2026-02-20T12:05:00'],
  [2, 20, demoUser.id, 1, '对，再加一点点糖就更下饭了。', '2026-02-20T12:31:00'],
  [3, 20, 2001, 2, '收到，明天试试加糖的版本～', '2026-02-20T13:02:00'],
  [4, 20, 2004, 0, '孩子很爱吃，我会少放盐。', '2026-02-22T18:40:00'],
  [5, 9, 2002, 0, '豆瓣酱一定要用郫县的，炒出红油再加水。', '2026-02-18T19:12:00'],
  [6, 9, 2003, 5, '辣度可以减一点，老人也能吃。', '2026-02-19T08:20:00'],
  [7, 9, 2005, 0, '花椒粉最后撒，香味更足。', '2026-02-21T20:45:00'],
  [8, 1, 2003, 0, '冰水那一步不能省，皮才会爽脆。', '2026-02-15T11:00:00'],
  [9, 26, 2004, 0, '坐月子天天喝，汤很清甜。', '2026-02-10T10:10:00'],
  [10, 26, demoUser.id, 9, '枸杞最后放确实不会酸。', '2026-02-10T15:32:00'],
  [11, 45, demoUser.id, 0, '铁棍山药炖出来特别粉糯，推荐！', '2026-02-25T19:00:00'],
  [12, 41, 2002, 0, '油醋汁里加点黑胡椒也不错。', '2026-02-26T12:15:00'],
  [13, 2, 2003, 0, '莲藕要选粉藕，煲出来才够糯。', '2026-02-12T17:45:00'],
];

/**
 * Names and avatars are copied in at seeding. The single time in a row serves as both creation and
 * audit time, and like counts fall between 0 and 39.
 */
export function seedComments(): SeedComment[] {
  return commentRows.map(([id, recipeId, userId, parentId, content, at]) => ({
    id,
    recipeId,
    userId,
    username: commenters[userId]?.username ?? null,
    userAvatar: commenters[userId]?.avatar ?? null,
    parentId,
    content,
    likeCount: spread(id, 40, 0),
    auditStatus: 1,
    rejectReason: null,
    isDeleted: 0,
    createdAt: at,
    auditedAt: at,
  }));
}

/** What each user has liked, collected and browsed; the demo account starts with some of each. */
export interface UserRecipeState {
  /**
   * User id to the ids of the recipes liked.
   */
  likes: Map<number, Set<number>>;
  collects: Map<number, Set<number>>;
  /** Most recent first. */
  browsed: Map<number, number[]>;
  /**
   * User id to comment ids, not recipe ids.
   */
  commentLikes: Map<number, Set<number>>;
}

/**
 * Only the demo account has entries, so a lookup for another user gives undefined until one is
 * added. These sets are separate from the recipes' likeCount, which does not count them.
 */
export function seedUserRecipeState(): UserRecipeState {
  return {
    likes: new Map([[demoUser.id, new Set([1, 9, 20, 26, 41])]]),
    collects: new Map([[demoUser.id, new Set([2, 15, 23, 45])]]),
    browsed: new Map([[demoUser.id, [20, 9, 41, 2, 31, 15]]]),
    commentLikes: new Map([[demoUser.id, new Set([1, 9])]]),
  };
}
