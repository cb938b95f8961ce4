/*
 * Pins the messages and limits of the registration and recovery form checks. Single-field checks
 * run from one table of label, typed text and expected message, where null means the text is
 * accepted. The whole-form checks return an object with a message per failing field, so an empty
 * object means the form passes. Recovery has its own messages and looser rules than registration.
 */
import { describe, expect, test } from 'vitest';
import {
  checkAnswer,
  checkPassword,
  checkPasswordAgain,
  checkPhone,
  checkQuestion,
  checkRecoveryFields,
  checkRegisterFields,
  checkSmsCode,
  checkUsername,
  type RegisterFields,
} from './account_form_rules';

// Written out here, so a change of the module's own copy shows.
const SECURITY_QUESTIONS = [
  '你父亲的出生年份是？',
  '你母亲的出生年份是？',
  '你高中毕业的年份是？',
  '你第一份工作的年份？',
  '你出生的年份是？',
  '你身份证的后6位数字是？',
] as const;

/**
 * The holes skip the second and third questions, leaving the entries at positions 0, 3, 4 and 5.
 */
const [FATHER, , , FIRST_JOB, BIRTH, ID_CARD] = SECURITY_QUESTIONS;

describe('registration field checks', () => {
  // Gives every check the same one-argument shape, fixing the first password or the chosen
  // question where a check takes two. The keys must match the table's first column exactly, as
  // each row finds its function by that label.
  const checks: Record<string, (text: string) => string | null> = {
    'user name': checkUsername,
    password: checkPassword,
    'password again (password "secret1")': (text) => checkPasswordAgain(text, 'secret1'),
    'question without a choice': (text) => checkQuestion(null, text),
    [`question ${BIRTH}`]: (text) => checkQuestion(BIRTH, text),
    'answer without a question': (text) => checkAnswer(null, text),
    [`answer to ${FATHER}`]: (text) => checkAnswer(FATHER, text),
    [`answer to ${FIRST_JOB}`]: (text) => checkAnswer(FIRST_JOB, text),
    // This question asks for a year too, but the rows below accept both "7" and "1996123" for it:
    // only digits are required, not four of them.
    [`answer to ${BIRTH}`]: (text) => checkAnswer(BIRTH, text),
    [`answer to ${ID_CARD}`]: (text) => checkAnswer(ID_CARD, text),
    phone: checkPhone,
    'SMS code': checkSmsCode,
  };

  // Two emoji are four UTF-16 units yet count as too short, so length is not measured in units.
  // The full-width digit in "19６0" is refused, so only ASCII digits pass as numbers.
  test.each([
    ['user name', '', '用户名不能为空'],
    ['user name', '禾苗', '用户名长度应在3-20个字符之间'],
    ['user name', 'a'.repeat(21), '用户名长度应在3-20个字符之间'],
    ['user name', '😀😀', '用户名长度应在3-20个字符之间'],
    ['user name', '禾苗儿', null],
    ['user name', 'a'.repeat(20), null],
    // Spaces count as typed; the name sent is trimmed later.
    ['user name', ' ab', null],
    ['password', '', '密码不能为空'],
    ['password', '12345', '密码长度应在6-20个字符之间'],
    ['password', '1'.repeat(21), '密码长度应在6-20个字符之间'],
    ['password', '123456', null],
    ['password again (password "secret1")', '', '请再次输入密码'],
    ['password again (password "secret1")', 'secret1 ', '两次输入的密码不一致'],
    ['password again (password "secret1")', 'secret1', null],
    ['question without a choice', '', null],
    [`question ${BIRTH}`, '', '请输入安全问题的答案'],
    [`question ${BIRTH}`, '1', null],
    ['answer without a question', 'abc', null],
    [`answer to ${FATHER}`, '', '请输入安全问题的答案'],
    [`answer to ${FATHER}`, '19６0', '答案必须是数字'],
    [`answer to ${FATHER}`, ' 1960', '答案必须是数字'],
    [`answer to ${FATHER}`, '19601', '请输入4位年份'],
    [`answer to ${FIRST_JOB}`, '19', '请输入4位年份'],
    [`answer to ${FIRST_JOB}`, '2018', null],
    [`answer to ${BIRTH}`, '7', null],
    [`answer to ${BIRTH}`, '1996123', null],
    [`answer to ${ID_CARD}`, '1234', '请输入6位数字'],
    [`answer to ${ID_CARD}`, '12345X', '答案必须是数字'],
    [`answer to ${ID_CARD}`, '123456', null],
    ['phone', '', '手机号不能为空'],
    ['phone', '12800138000', '请输入正确的手机号格式'],
    ['phone', '1380013800', '请输入正确的手机号格式'],
    ['phone', '138001380001', '请输入正确的手机号格式'],
    ['phone', '13800138000 ', '请输入正确的手机号格式'],
    ['phone', '19912345678', null],
    ['SMS code', '', '验证码不能为空'],
    ['SMS code', '12345', '请输入6位验证码'],
    ['SMS code', '138000', null],
  ])('%s: %j → %s', (field, text, expected) => {
    expect(checks[field](text)).toBe(expected);
  });

  // The two-character user name is below the minimum of three, so a test that expects no errors
  // replaces it. The empty SMS code matters only when its row is shown.
  const valid: RegisterFields = {
    username: '新禾',
    password: 'secret1',
    passwordAgain: 'secret1',
    question: BIRTH,
    answer: '1999',
    phone: '13600136000',
    smsCode: '',
  };

  test('the code is checked only while its row is shown, the answer only with a question', () => {
    const fields = { ...valid, username: '新禾儿' };
    expect(checkRegisterFields(fields, false)).toEqual({});
    expect(checkRegisterFields(fields, true)).toEqual({ smsCode: '验证码不能为空' });
    // With no question chosen, the answer "x" is not judged, though it would fail the digit rule.
    expect(checkRegisterFields({ ...fields, question: null, answer: 'x' }, false)).toEqual({});
    // The short user name is back, and the empty answer is reported under both question and
    // answer, which makes three messages from two mistakes.
    expect(checkRegisterFields({ ...valid, question: FATHER, answer: '' }, false)).toEqual({
      username: '用户名长度应在3-20个字符之间',
      question: '请输入安全问题的答案',
      answer: '请输入安全问题的答案',
    });
  });
});

describe('recovery field checks', () => {
  // The user name 小禾 has two characters, which registration would refuse; recovery asks only that
  // it is filled in. The answer "12a" still fails the digit rule, while "12" passes although
  // registration wants six digits for this question.
  test.each([
    [
      { username: '', question: null, answer: '' },
      { username: '请输入用户名', question: '请选择安全问题', answer: '请输入答案' },
    ],
    [{ username: '小禾', question: ID_CARD, answer: '12a' }, { answer: '答案必须是数字' }],
    // No length rule here, whatever the question.
    [{ username: '小禾', question: ID_CARD, answer: '12' }, {}],
  ])('%o → %o', (fields, expected) => {
    // toEqual treats a property set to undefined as absent, so passing fields may be left out or
    // undefined, but a null would fail.
    expect(checkRecoveryFields(fields)).toEqual(expected);
  });
});
