/*
 * Pins down how ApiUser reads JSON, what it rejects, and the key order in which it and User write
 * themselves, along with User.copyWith. The reading tests start from JSON text, so they cover the
 * parser and the readers as well as the class.
 */
import { describe, expect, test } from 'vitest';
import { User } from '../../domain/models/user';
import { ApiUser } from './api_user';
import { encodeJson, type JsonObject, parseJson } from './json';

/**
 * The cast only satisfies the compiler; nothing checks at run time that the text holds an object.
 */
const read = (text: string) => ApiUser.fromJson(parseJson(text) as JsonObject);
/**
 * A fragment without braces holding the three mandatory keys, so each row can add its own keys
 * around it.
 */
const base = '"username":"小禾","role":1,"status":1';

describe('ApiUser', () => {
  test.each([
    ['avatarUrl null becomes the empty text', `{"id":7,${base},"avatarUrl":null}`, { id: 7, avatarUrl: '' }],
    ['a fractional id is cut towards zero', `{"id":7.9,${base}}`, { id: 7, avatarUrl: '' }],
    ['a missing id stays null', `{${base},"avatarUrl":"a.png"}`, { id: null, avatarUrl: 'a.png' }],
    ['a fractional role is cut', '{"username":"a","role":1.0,"status":1}', { role: 1 }],
  ])('%s', (_, json, expected) => {
    expect(read(json).toDomainModel()).toMatchObject(expected);
  });

  // Each row breaks a single key and leaves the other mandatory ones valid, so the error can be
  // traced to that key. Note that "1" as text is not converted to a number.
  test.each([
    ['without "role"', '{"username":"a","status":1}'],
    ['without "username"', '{"role":1,"status":1}'],
    ['with a numeric username', '{"username":5,"role":1,"status":1}'],
    ['with "role" as text', '{"username":"a","role":"1","status":1}'],
    ['with "phone" as a number', `{${base},"phone":138}`],
  ])('fails to read a user %s', (_, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  test('writes its nine keys in its own order, and User in its own', () => {
    const user = new User({ id: null, username: '小禾', role: 1, status: 1, phone: '13800138000' });
    // Comparing encoded text makes the key order part of the test, which an object comparison
    // would ignore. It also shows unset fields going out as null and an unset avatarUrl as ''.
    expect(encodeJson(ApiUser.fromDomainModel(user).toJson())).toBe(
      '{"id":null,"username":"小禾","password":null,"role":1,"status":1,"recoveryQuestion":null,"recoveryAnswer":null,"phone":"13800138000","avatarUrl":""}',
    );
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'username',
      'password',
      'role',
      'status',
      'avatarUrl',
      'recoveryQuestion',
      'recoveryAnswer',
      'phone',
    ]);
  });

  test('copyWith replaces only what it is given and keeps the original', () => {
    const user = new User({ id: 3, username: '小禾', password: 'p', role: 1, status: 1, avatarUrl: 'a' });
    // The null password leaves 'p' in place: copyWith treats null as "not given", so it cannot be
    // used to clear that field.
    const copy = user.copyWith({ username: '青禾', password: null });
    expect(copy).toMatchObject({ id: 3, username: '青禾', password: 'p', avatarUrl: 'a', role: 1 });
    expect(user.username).toBe('小禾');
  });
});
