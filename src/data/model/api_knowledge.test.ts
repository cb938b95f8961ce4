/*
 * Checks the two knowledge readers, from JSON text through the transfer object to the domain model
 * and back to JSON. Articles are strict about numbers, so 5.0 as an id fails, while article types
 * cut reals to integers. Equality, hash codes and printed text are checked beside the defaults,
 * because the transfer object and the domain model follow different rules there.
 */
import { describe, expect, test } from 'vitest';
import { ApiKnowledgeContent, parseUrls } from './api_knowledge_content';
import { ApiKnowledgeType } from './api_knowledge_type';
import { type JsonObject, parseJson } from './json';

const obj = (text: string) => parseJson(text) as JsonObject;
const article = (text: string) => ApiKnowledgeContent.fromJson(obj(text));

describe('ApiKnowledgeContent', () => {
  // "a.png, b.png,," splits into four pieces, and the two empty ones are dropped after trimming.
  // List elements are not trimmed, so " a.png" keeps its space, and a null element is dropped as
  // an empty text. A value that is neither text nor list gives no covers.
  test.each([
    ['"a.png, b.png,,"', ['a.png', 'b.png']],
    ['" a.png "', ['a.png']],
    ['"  "', []],
    ['" , ,"', []],
    ['["a.png",null,"",5]', ['a.png', '5']],
    ['[" a.png", 5.0]', [' a.png', '5.0']],
    ['{"url":"a.png"}', []],
    ['7', []],
    ['null', []],
  ])('cover URLs %s give %j', (value, expected) => {
    // The first check calls the parser directly, the second goes through fromJson to show that the
    // raw value reaches it unchanged.
    expect(parseUrls(parseJson(value))).toEqual(expected);
    expect(article(`{"coverImagesUrls":${value}}`).coverImagesUrls).toEqual(expected);
  });

  test.each([
    ['12', 12],
    ['"12"', 12],
    ['12.0', -1],
    ['"十二"', -1],
    ['true', -1],
    ['null', -1],
  ])('typeId %s gives %d', (value, expected) => {
    expect(article(`{"typeId":${value}}`).toDomainModel().typeId).toBe(expected);
  });

  test('defaults of an empty article; "createAt" is read without the d', () => {
    expect(article('{}').toDomainModel()).toMatchObject({
      id: -1,
      title: '',
      content: '',
      typeId: -1,
      typeName: null,
      authorName: '',
      viewCount: null,
      status: false,
      createAt: null,
      coverImagesUrls: [],
      coverImagesBase64: [],
    });
    // Both spellings are present, so the result shows which key is read.
    expect(article('{"createAt":"2026-01-12T09:30:00","createdAt":"x"}').createAt).toBe(
      '2026-01-12T09:30:00',
    );
    expect(article('{"typeId":7.0}').typeId).toBe('7.0');
    expect(article('{"typeId":false}').typeId).toBe('false');
  });

  // Just 1 means true; 2 is not taken as a truthy number.
  test.each([
    ['1', true],
    ['2', false],
    ['0', false],
  ])('status %s is %s', (value, expected) => {
    expect(article(`{"status":${value}}`).toDomainModel().status).toBe(expected);
  });

  // An integer key accepts neither a real nor a text, even where the value is whole, and a title
  // must be a text.
  test.each(['{"id":5.0}', '{"id":"5"}', '{"viewCount":1.5}', '{"status":1.0}', '{"title":3}'])(
    '%s breaks the read',
    (text) => {
      expect(() => article(text)).toThrow(TypeError);
    },
  );

  // a and b differ in views, 10 against 99, and in the form of their covers, one text against a
  // list. Both cover forms parse to the same list, so the transfer objects match and the views
  // alone separate the domain models. c has the views of a, which makes those domain models equal
  // too.
  test('API equality ignores views and times; the domain model does not', () => {
    const a = article('{"id":1,"title":"山药","viewCount":10,"coverImagesUrls":"a.png,b.png"}');
    const b = article('{"id":1,"title":"山药","viewCount":99,"coverImagesUrls":["a.png","b.png"]}');
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    expect(a.toDomainModel().equals(b.toDomainModel())).toBe(false);
    const c = article('{"id":1,"title":"山药","viewCount":10,"coverImagesUrls":["a.png","b.png"]}');
    expect([
      a.toDomainModel().equals(c.toDomainModel()),
      a.toDomainModel().hashCode === c.toDomainModel().hashCode,
    ]).toEqual([true, true]);
    // The missing viewCount plays no part; the reversed cover order alone makes these unequal.
    expect(a.equals(article('{"id":1,"title":"山药","coverImagesUrls":"b.png,a.png"}'))).toBe(false);
    expect(String(a)).toBe('ApiKnowledgeContent{id: 1, title: 山药, 图片数量: 2}');
    expect(String(a.toDomainModel())).toBe('KnowledgeContent{id: 1, title: 山药, 图片数量: 2}');
  });

  test('JSON forms: the transfer object leaves out its nulls, the domain model writes its times', () => {
    const a = article('{"title":"山药","typeId":3,"typeName":"食材百科","status":1}');
    // id, viewCount and both times are null here and so absent. typeName is not written either,
    // although this article has one.
    expect(Object.keys(a.toJson())).toEqual([
      'title',
      'content',
      'typeId',
      'authorName',
      'status',
      'coverImagesBase64',
      'coverImagesUrls',
    ]);
    // The number 3 was turned into text on reading and goes out as text; the domain JSON below has
    // it as a number again.
    expect(a.toJson().typeId).toBe('3');
    expect(article('{"id":2,"viewCount":5,"createAt":"t","updateAt":"u"}').toJson()).toMatchObject({
      id: 2,
      viewCount: 5,
      createAt: 't',
      updateAt: 'u',
    });
    // The times are written as null, but the null viewCount must not appear: toEqual would accept
    // an undefined key, not a null one.
    expect(a.toDomainModel().toJson()).toEqual({
      id: -1,
      title: '山药',
      content: '',
      typeId: 3,
      typeName: '食材百科',
      authorName: '',
      status: true,
      coverImagesUrls: [],
      coverImagesBase64: [],
      createAt: null,
      updateAt: null,
    });
  });
});

describe('ApiKnowledgeType', () => {
  // Reals are cut, so category 2.9 becomes 2, and status 1.0 becomes 1 and therefore true. A
  // missing category falls back to 1, not 0.
  test.each([
    ['{}', { id: 0, typeName: '', typeCode: '', category: 1, description: '', status: false, createdAt: '' }],
    ['{"id":4.0,"category":2.9,"status":1.0}', { id: 4, category: 2, status: true }],
    ['{"status":2,"createdAt":"2025-11-01T09:00:00"}', { status: false, createdAt: '2025-11-01T09:00:00' }],
  ])('%s gives %j', (text, expected) => {
    expect(ApiKnowledgeType.fromJson(obj(text)).toDomainModel()).toMatchObject(expected);
  });

  test.each(['{"id":"4"}', '{"typeName":1}', '{"createdAt":5}'])('%s breaks the read', (text) => {
    expect(() => ApiKnowledgeType.fromJson(obj(text))).toThrow(TypeError);
  });

  test('JSON forms, equality and text', () => {
    const t = ApiKnowledgeType.fromJson(
      obj('{"id":1,"typeName":"食材百科","typeCode":"ingredient","status":1}'),
    );
    expect(Object.keys(t.toJson())).toEqual([
      'id',
      'typeName',
      'typeCode',
      'category',
      'description',
      'status',
      'createdAt',
      'updatedAt',
    ]);
    expect(t.toJson().category).toBeNull();
    const d = t.toDomainModel();
    expect(d.toJson()).toMatchObject({ status: true, category: 1 });
    expect(d.equals(t.toDomainModel())).toBe(true);
    expect(d.hashCode).toBe(t.toDomainModel().hashCode);
    expect(String(d)).toBe(
      'KnowledgeType{id: 1, name: 食材百科, code: ingredient, category: 1, description: , status: true, createdAt: , updatedAt: }',
    );
  });
});
