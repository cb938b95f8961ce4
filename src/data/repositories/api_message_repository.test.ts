/*
 * Tests the message repository through a real ApiService, with msw answering in place of the
 * server. The first group runs against the seeded handlers and checks listing, marking as read and
 * the refusals a user can meet. The second group overrides the paths below "/messages" with fixed
 * answers to see how unusual bodies and transport failures come out. Repositories come from
 * signedIn, except in the one case that needs a missing token.
 */
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import { OTHER_USERS_MESSAGE_ID } from '../../mocks/handlers/messages';
import { server } from '../../mocks/node';
import { apiUrl, issueToken, jsonResponse, networkError } from '../../mocks/support';
import { AppException, NetworkException } from '../../utils/exceptions';
import type { JsonInput } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiMessageRepository } from './api_message_repository';

/**
 * Each call makes a new ApiService with its own token, so two calls share no client state, though
 * both talk to the same fake server.
 */
function signedIn(userId: number = demoUser.id): ApiMessageRepository {
  const api = new ApiService();
  api.setAuthToken(issueToken(userId));
  return new ApiMessageRepository(api);
}

describe('ApiMessageRepository against the seeded server', () => {
  test('lists the demo user’s messages of several types, some unread', async () => {
    const messages = await signedIn().getUserMessages(demoUser.id);
    expect(messages.length).toBeGreaterThan(5);
    // Comparing sets demands exactly these three categories: a missing one fails, and so does an
    // unexpected fourth.
    expect(new Set(messages.map((m) => m.messageType.typCategory))).toEqual(new Set([1, 2, 3]));
    expect(messages.some((m) => !m.readStatus)).toBe(true);
    expect(messages.some((m) => m.readStatus)).toBe(true);
    expect(messages.every((m) => m.sendTime.getTime() <= Date.now())).toBe(true);
    expect(messages.every((m) => m.content !== '这是另一位用户的消息。')).toBe(true);
  });

  test('marks a message read for the user, sending userId before messageId and no body', async () => {
    const repo = signedIn();
    // The message is picked from the list rather than by a fixed id, so the test needs only one
    // unread message in the seed.
    const unread = (await repo.getUserMessages(demoUser.id)).find((m) => !m.readStatus)!;
    let sent: { url: string; body: string } | undefined;
    // The body is read from a clone, because a request body can be consumed only once and the
    // handler may still need the original.
    server.events.on('request:start', async ({ request }) => {
      if (request.method === 'POST') sent = { url: request.url, body: await request.clone().text() };
    });
    await repo.markMessageAsRead(unread.id!, demoUser.id);
    // The listener sits on the shared server object; left in place, it would go on recording
    // during later tests.
    server.events.removeAllListeners();
    expect(sent).toEqual({
      url: `${apiUrl('/messages/markMessageAsRead')}?userId=${demoUser.id}&messageId=${unread.id}`,
      body: '',
    });
    // Listing again shows that the server stored the change, not merely that the call resolved.
    const after = await repo.getUserMessages(demoUser.id);
    expect(after.find((m) => m.id === unread.id)?.readStatus).toBe(true);
  });

  test.each([
    [
      'no token',
      () => new ApiMessageRepository(new ApiService()).getUserMessages(demoUser.id),
      '获取消息列表失败: 登录已过期，请重新登录',
    ],
    [
      'another user’s list',
      () => signedIn().getUserMessages(2002),
      '获取消息列表失败: 无权查看其他用户的消息',
    ],
    [
      'another user’s message',
      () => signedIn().markMessageAsRead(OTHER_USERS_MESSAGE_ID, demoUser.id),
      '标记消息已读失败: 消息不存在',
    ],
    [
      'an unknown message',
      () => signedIn().markMessageAsRead(99, demoUser.id),
      '标记消息已读失败: 消息不存在',
    ],
    [
      'marking as someone else',
      () => signedIn().markMessageAsRead(501, 2002),
      '标记消息已读失败: 无权操作其他用户的消息',
    ],
  ])('%s is refused with an AppException without a code', async (_, call, message) => {
    const error = await call().catch((e) => e);
    // Comparing the constructor is stricter than toBeInstanceOf, which would also accept a
    // subclass.
    expect(error.constructor).toBe(AppException);
    expect([error.message, error.code]).toEqual([message, undefined]);
  });
});

describe('ApiMessageRepository answers', () => {
  const answer = (body: JsonInput) =>
    server.use(http.all(`${apiUrl('/messages')}/*`, () => jsonResponse(body)));

  // Null data and a missing data key both read as an empty list. The sparse objects show that
  // neither id nor title is required.
  test.each<[JsonInput, number]>([
    [{ code: 200, data: null }, 0],
    [{ code: 200 }, 0],
    [{ code: 200, data: [{ id: 1 }, { title: '你好', readStatus: 1 }] }, 2],
  ])('%j gives %i messages', async (body, count) => {
    answer(body);
    expect(await signedIn().getUserMessages(demoUser.id)).toHaveLength(count);
  });

  // The prefix tells the kinds of failure apart: a parse error gets the general prefix and its
  // TypeError text, a refusal the prefix of the list call. The text "200" is refused because only
  // the number counts.
  test.each<[string, JsonInput, string]>([
    ['data an object', { code: 200, data: { list: [] } }, '消息操作失败: TypeError: '],
    ['an element not an object', { code: 200, data: [1] }, '消息操作失败: TypeError: '],
    ['a text in a number key', { code: 200, data: [{ id: '3' }] }, '消息操作失败: TypeError: '],
    ['code 500 without a message', { code: 500 }, '获取消息列表失败: 未知错误'],
    ['code as text', { code: '200', data: [] }, '获取消息列表失败: 未知错误'],
  ])('%s fails with an AppException', async (_, body, start) => {
    answer(body);
    const error = await signedIn()
      .getUserMessages(demoUser.id)
      .catch((e) => e);
    expect(error.constructor).toBe(AppException);
    expect(error.message.startsWith(start)).toBe(true);
  });

  test('mark-as-read refusals and transport failures', async () => {
    answer({ code: 500, message: '系统繁忙' });
    await expect(signedIn().markMessageAsRead(1, demoUser.id)).rejects.toMatchObject({
      message: '标记消息已读失败: 系统繁忙',
    });
    // msw prefers the handler added last, so from here on the network error hides the refusal set
    // above.
    server.use(http.all(`${apiUrl('/messages')}/*`, () => networkError()));
    await expect(signedIn().markMessageAsRead(1, demoUser.id)).rejects.toBeInstanceOf(NetworkException);
    await expect(signedIn().getUserMessages(demoUser.id)).rejects.toBeInstanceOf(NetworkException);
  });
});
