/*
 * Checks the recipe readers and the models they feed: recipes with their regions and steps,
 * categories, and comments with nested replies. Short helpers wrap a JSON fragment into a minimal
 * valid object, so each case shows just the keys it is about. Failures are matched by the quoted
 * key in the error message, defaults by the domain model. The round trip ties both sides together,
 * since domain JSON must be readable by the transfer reader.
 */
import { describe, expect, test } from 'vitest';
import { Region } from '../../domain/models/region';
import { ApiCategory } from './api_category';
import { ApiRecipe } from './api_recipe';
import { ApiRecipeComment } from './api_recipe_comment';
import { ApiRecipeStep } from './api_recipe_step';
import { ApiRegion } from './api_region';
import { encodeJson, type JsonObject, parseJson } from './json';

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * The fragment is pasted straight after the name, so it has to bring its own leading comma.
 */
const recipe = (extra: string) => ApiRecipe.fromJson(obj(`{"id":7,"name":"番茄炒蛋"${extra}}`));

describe('ApiRecipe reading', () => {
  test('a recipe with only id and name gets every default and the placeholder region', () => {
    const r = recipe('').toDomainModel();
    expect(r).toMatchObject({
      id: 7,
      name: '番茄炒蛋',
      title: '',
      description: '',
      difficulty: '',
      coverImageName: '',
      coverImageUrl: '',
      authorId: 0,
      cookingTime: 0,
      status: 0,
      likeCount: 0,
      collectCount: 0,
      ingredientName: [],
      categoryName: [],
      tasteName: [],
      peopleType: [],
      galleryImageNames: [],
      galleryImageUrl: [],
      steps: [],
    });
    // A missing region does not become null: callers get a placeholder with code "unknown".
    expect(r.region.toJson()).toEqual({
      id: 0,
      regionName: '未知区域',
      level: 0,
      parentCode: null,
      regionCode: 'unknown',
      latitude: null,
      longitude: null,
    });
  });

  // Counts are cut towards zero, so -3.7 gives -3. An explicit null is treated like a missing key,
  // for numbers, lists and the region alike.
  test.each([
    ['"likeCount":12.9', { likeCount: 12 }],
    ['"likeCount":-3.7', { likeCount: -3 }],
    ['"likeCount":null,"collectCount":null', { likeCount: 0, collectCount: 0 }],
    ['"cookingTime":30.0,"authorId":1001', { cookingTime: 30, authorId: 1001 }],
    ['"id":7.9', { id: 7 }],
    ['"region":null', { region: Region.unknown }],
    ['"tasteName":null,"steps":null', { tasteName: [], steps: [] }],
  ])('%s reads as %j', (extra, expected) => {
    expect(recipe(`,${extra}`).toDomainModel()).toMatchObject(expected);
  });

  // The second column is the key the error must name. For a nested object that is the inner key,
  // as with the empty region, where regionName is reported first. For a bad list element, such as
  // the 3 in tasteName, it is the key of the list.
  test.each([
    ['{"name":"无编号"}', '"id"'],
    ['{"id":1}', '"name"'],
    ['{"id":"1","name":"x"}', '"id"'],
    ['{"id":1,"name":"x","likeCount":"12"}', '"likeCount"'],
    ['{"id":1,"name":"x","title":5}', '"title"'],
    ['{"id":1,"name":"x","region":"广东"}', '"region"'],
    ['{"id":1,"name":"x","region":{}}', '"regionName"'],
    ['{"id":1,"name":"x","region":{"regionName":"广州市"}}', '"regionCode"'],
    ['{"id":1,"name":"x","tasteName":["咸鲜",3]}', '"tasteName"'],
    ['{"id":1,"name":"x","tasteName":"咸鲜"}', '"tasteName"'],
    ['{"id":1,"name":"x","steps":[1]}', '"steps"'],
    ['{"id":1,"name":"x","steps":[{"id":1,"description":"切"}]}', '"stepOrder"'],
  ])('%s breaks the read at %s', (text, key) => {
    expect(() => ApiRecipe.fromJson(obj(text))).toThrow(TypeError);
    // The quotes are part of the expected text, so "id" cannot be satisfied by a longer key that
    // merely contains it.
    expect(() => ApiRecipe.fromJson(obj(text))).toThrow(key);
  });

  test('steps keep their order and never take stepImages from the JSON', () => {
    const r = recipe(
      ',"steps":[{"id":2,"description":"下锅","stepOrder":2,"stepImages":["x"],"imageUrls":["b.png"]},' +
        '{"id":1,"description":"切块","stepOrder":1,"recipeId":7,"stepImagesBase64":["aGk="]}]',
    );
    const steps = r.toDomainModel().steps;
    // The step with stepOrder 2 was sent first and stays first: nothing sorts by stepOrder. A
    // missing recipeId remains null and missing lists become empty.
    expect(steps.map((s) => [s.id, s.stepOrder, s.recipeId, s.imageUrls, s.stepImagesBase64])).toEqual([
      [2, 2, null, ['b.png'], []],
      [1, 1, 7, [], ['aGk=']],
    ]);
    // The JSON did hold a stepImages entry, "x", so the empty list here and in both JSON forms
    // shows that it was ignored.
    expect(steps[0].stepImages).toEqual([]);
    expect(r.steps[0].toJson().stepImages).toEqual([]);
    expect(steps[0].toJson().stepImages).toEqual([]);
  });

  test('transfer and domain JSON keep every key in order, nulls included', () => {
    const api = recipe(',"region":{"regionName":"天河区","regionCode":"440106","latitude":"23.12"}');
    expect(Object.keys(api.toJson())).toEqual([
      'id',
      'name',
      'title',
      'description',
      'authorId',
      'difficulty',
      'region',
      'cookingTime',
      'status',
      'ingredientName',
      'categoryName',
      'tasteName',
      'peopleType',
      'steps',
      'coverImageName',
      'coverImageUrl',
      'galleryImageNames',
      'galleryImageUrl',
      'likeCount',
      'collectCount',
    ]);
    expect(api.toJson().title).toBeNull();
    // Comparing encoded text checks the key order and the written nulls in one go.
    expect(encodeJson(api.toJson().region)).toBe(
      '{"id":null,"regionName":"天河区","level":null,"parentCode":null,"regionCode":"440106","latitude":"23.12","longitude":null}',
    );
    const domain = api.toDomainModel().toJson();
    // The order differs from the transfer form: the two counts follow difficulty, and steps come
    // last.
    expect(Object.keys(domain)).toEqual([
      'id',
      'name',
      'title',
      'description',
      'authorId',
      'difficulty',
      'likeCount',
      'collectCount',
      'region',
      'cookingTime',
      'status',
      'ingredientName',
      'categoryName',
      'tasteName',
      'peopleType',
      'coverImageName',
      'coverImageUrl',
      'galleryImageNames',
      'galleryImageUrl',
      'steps',
    ]);
    // A recipe survives the round trip through its own JSON.
    expect(ApiRecipe.fromJson(parseJson(encodeJson(domain)) as JsonObject).toDomainModel()).toEqual(
      api.toDomainModel(),
    );
  });

  test('copyWith replaces only the counts it is given', () => {
    const r = recipe(',"likeCount":3,"collectCount":4,"tasteName":["咸鲜"]').toDomainModel();
    const liked = r.copyWith({ likeCount: 5 });
    expect([liked.likeCount, liked.collectCount]).toEqual([5, 4]);
    // toBe compares identity, so a copy shares its lists and region with the original; changing
    // one in place would show in both.
    expect(liked.tasteName).toBe(r.tasteName);
    expect(liked.region).toBe(r.region);
    // Without arguments the result is still a new object with equal contents.
    const same = r.copyWith();
    expect(same).not.toBe(r);
    expect(same).toEqual(r);
  });
});

describe('ApiRegion, ApiCategory, ApiRecipeStep', () => {
  // A missing id or level becomes 0 in the domain model, and an id sent as 3.0 is read as 3.
  test.each([
    [
      '{"regionName":"广州市","regionCode":"440100","latitude":"23.13"}',
      { id: 0, level: 0, latitude: '23.13' },
    ],
    [
      '{"id":3.0,"regionName":"天河区","regionCode":"440106","level":3,"parentCode":"440100"}',
      { id: 3, level: 3 },
    ],
  ])('region %s', (text, expected) => {
    expect(ApiRegion.fromJson(obj(text)).toDomainModel()).toMatchObject(expected);
  });

  // Coordinates and codes are texts: 23.13 without quotes fails instead of being converted.
  test.each([
    '{"regionName":"广州市","regionCode":"440100","latitude":23.13}',
    '{"regionName":"广州市","regionCode":"440100","longitude":113.26}',
    '{"regionName":"广州市","regionCode":440100}',
  ])('region %s breaks the read', (text) => {
    expect(() => ApiRegion.fromJson(obj(text))).toThrow(TypeError);
  });

  // b differs from a in id, name and level yet is equal, and so must share its hash code. c
  // differs in the code alone and is not equal.
  test('regions are equal by code alone and print name and code', () => {
    const a = new Region({ regionName: '广州市', level: 2, regionCode: '440100' });
    const b = new Region({ id: 9, regionName: '广州', level: 0, regionCode: '440100' });
    const c = new Region({ regionName: '广州市', level: 2, regionCode: '440101' });
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c)]).toEqual([true, true, false]);
    // A matching code is not enough; a plain object is refused.
    expect(a.equals({ regionCode: '440100' })).toBe(false);
    // The model itself leaves an omitted id null; the 0 seen for regions read from JSON comes from
    // the conversion.
    expect(a.id).toBeNull();
    expect(String(a)).toBe('Region{regionName: 广州市, regionCode: 440100}');
  });

  // column may be absent, but a missing categorySort fails the read instead of counting as 0.
  test('categories default their column to 0 and require their sorts', () => {
    const c = ApiCategory.fromJson(
      obj('{"id":1,"name":"家常菜","categorySort":1,"categoryType":"菜品类型","typeSort":2}'),
    );
    expect(c.toDomainModel().toJson()).toEqual({
      id: 1,
      name: '家常菜',
      column: 0,
      categorySort: 1,
      categoryType: '菜品类型',
      typeSort: 2,
    });
    expect(() =>
      ApiCategory.fromJson(obj('{"id":1,"name":"家常菜","categoryType":"菜品类型","typeSort":2}')),
    ).toThrow('"categorySort"');
  });

  test('a step requires id, description and order', () => {
    expect(() => ApiRecipeStep.fromJson(obj('{"id":1,"stepOrder":1}'))).toThrow('"description"');
  });
});

describe('ApiRecipeComment', () => {
  // Holds the five keys sent with each valid comment below; extra is appended after them with its
  // own leading comma.
  const base = '"id":1,"recipeId":7,"userId":1001,"content":"好吃","createdAt":"2026-02-20T12:05:00"';
  const comment = (extra = '') => ApiRecipeComment.fromJson(obj(`{${base}${extra}}`)).toDomainModel();

  // Missing replies stay null while an empty list stays empty, so the two can be told apart. In
  // the same way an empty username is kept, and just a missing one gets the placeholder; a
  // parentId of 0 is not turned into null.
  test.each([
    ['', { replies: null, username: '匿名用户', likeCount: 0, auditStatus: 0, isDeleted: 0, parentId: null }],
    [',"replies":[]', { replies: [] }],
    [',"username":""', { username: '' }],
    [
      ',"username":"小禾","userAvatar":null,"parentId":0,"likeCount":2.5',
      { username: '小禾', parentId: 0, likeCount: 2 },
    ],
  ])('%s gives %j', (extra, expected) => {
    expect(comment(extra)).toMatchObject(expected);
  });

  test('replies convert as deep as they go', () => {
    const reply = (id: number, inner: string) =>
      `{"id":${id},"recipeId":7,"userId":2,"content":"回复${id}","createdAt":"t"${inner}}`;
    // Builds three levels: comment 1 holds reply 2, which holds reply 3, whose replies are null.
    const c = comment(`,"replies":[${reply(2, `,"replies":[${reply(3, ',"replies":null')}]`)}]`);
    expect(c.replies?.[0].replies?.[0]).toMatchObject({ id: 3, username: '匿名用户', replies: null });
    // Writing has to follow the nesting as well, so reply 3 must still be found inside reply 2.
    expect(c.toJson().replies).toEqual([
      expect.objectContaining({ id: 2, replies: [expect.objectContaining({ id: 3 })] }),
    ]);
  });

  // An object in place of the list is an error, not an empty list, and a bad element is reported
  // under "replies".
  test.each([
    [`{"id":1,"recipeId":7,"userId":1,"content":"x"}`, '"createdAt"'],
    [`{${base},"replies":[5]}`, '"replies"'],
    [`{${base},"replies":{}}`, '"replies"'],
  ])('%s breaks the read', (text, key) => {
    expect(() => ApiRecipeComment.fromJson(obj(text))).toThrow(key);
  });

  test('copyWith replaces the count or the replies', () => {
    const c = comment(',"likeCount":3');
    const more = c.copyWith({ likeCount: 4 });
    // Raising the count must not turn the null replies into an empty list.
    expect([more.likeCount, more.replies, more.createdAt]).toEqual([4, null, c.createdAt]);
    expect(c.copyWith({ replies: [more] }).replies).toEqual([more]);
  });
});
