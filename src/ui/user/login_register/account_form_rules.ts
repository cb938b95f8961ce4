/** The recovery questions of registration and recovery, in the order they are offered. */
export const SECURITY_QUESTIONS = [
  '你父亲的出生年份是？',
  '你母亲的出生年份是？',
  '你高中毕业的年份是？',
  '你第一份工作的年份？',
  '你出生的年份是？',
  '你身份证的后6位数字是？',
] as const;

export type SecurityQuestion = (typeof SECURITY_QUESTIONS)[number];

/** The phone numbers registration accepts. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

const DIGITS = /^[0-9]+$/;

/** Lengths count characters, not UTF-16 units. */
function length(text: string): number {
  return Array.from(text).length;
}

// Every check below reads the text as typed; only what is sent is trimmed.

export function checkUsername(text: string): string | null {
  if (text === '') return '用户名不能为空';
  const n = length(text);
  return n < 3 || n > 20 ? '用户名长度应在3-20个字符之间' : null;
}

export function checkPassword(text: string): string | null {
  if (text === '') return '密码不能为空';
  const n = length(text);
  return n < 6 || n > 20 ? '密码长度应在6-20个字符之间' : null;
}

export function checkPasswordAgain(text: string, password: string): string | null {
  if (text === '') return '请再次输入密码';
  return text !== password ? '两次输入的密码不一致' : null;
}

/** The drop-down itself: nothing to say while no question is chosen. */
export function checkQuestion(question: SecurityQuestion | null, answer: string): string | null {
  return question !== null && answer === '' ? '请输入安全问题的答案' : null;
}

/** Only tested once a question is chosen. */
export function checkAnswer(question: SecurityQuestion | null, answer: string): string | null {
  if (question === null) return null;
  if (answer === '') return '请输入安全问题的答案';
  if (!DIGITS.test(answer)) return '答案必须是数字';
  const index = SECURITY_QUESTIONS.indexOf(question);
  if (index === 5 && length(answer) !== 6) return '请输入6位数字';
  if (index >= 0 && index <= 3 && length(answer) !== 4) return '请输入4位年份';
  return null;
}

export function checkPhone(text: string): string | null {
  if (text === '') return '手机号不能为空';
  return PHONE_PATTERN.test(text) ? null : '请输入正确的手机号格式';
}

export function checkSmsCode(text: string): string | null {
  if (text === '') return '验证码不能为空';
  return length(text) !== 6 ? '请输入6位验证码' : null;
}

export interface RegisterFields {
  username: string;
  password: string;
  passwordAgain: string;
  question: SecurityQuestion | null;
  answer: string;
  phone: string;
  smsCode: string;
}

export type RegisterErrors = Partial<Record<keyof RegisterFields, string>>;

/** The messages that stand under the registration fields; empty when every check passes. */
export function checkRegisterFields(fields: RegisterFields, smsShown: boolean): RegisterErrors {
  const errors: RegisterErrors = {};
  const put = (key: keyof RegisterFields, message: string | null) => {
    if (message !== null) errors[key] = message;
  };
  put('username', checkUsername(fields.username));
  put('password', checkPassword(fields.password));
  put('passwordAgain', checkPasswordAgain(fields.passwordAgain, fields.password));
  put('question', checkQuestion(fields.question, fields.answer));
  put('answer', checkAnswer(fields.question, fields.answer));
  put('phone', checkPhone(fields.phone));
  if (smsShown) put('smsCode', checkSmsCode(fields.smsCode));
  return errors;
}

export interface RecoveryFields {
  username: string;
  question: SecurityQuestion | null;
  answer: string;
}

export type RecoveryErrors = Partial<Record<keyof RecoveryFields, string>>;

/** The recovery form's checks; the answer has no length rule here. */
export function checkRecoveryFields(fields: RecoveryFields): RecoveryErrors {
  const errors: RecoveryErrors = {};
  if (fields.username === '') errors.username = '请输入用户名';
  if (fields.question === null) errors.question = '请选择安全问题';
  if (fields.answer === '') errors.answer = '请输入答案';
  else if (!DIGITS.test(fields.answer)) errors.answer = '答案必须是数字';
  return errors;
}
