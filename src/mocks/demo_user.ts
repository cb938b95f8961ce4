/**
 * The fake server's demo account; every area seeds its records for this user.
 * Demo-mode only: the fake server is not part of a build for a real server.
 */
export const demoUser = {
  id: 1001,
  username: '小禾',
  password: 'lanhe2026',
  phone: '13800138000',
  recoveryQuestion: '你出生的年份是？',
  recoveryAnswer: '1996',
} as const;

/** The fake server's SMS code for a number: fixed, so the demo and the journeys are predictable. */
export function smsCodeFor(phone: string): string {
  return phone.slice(-6);
}

/** A stand-in for the AI service's key: UUID-shaped, and accepted by nothing real. */
export const FAKE_AI_KEY = '00000000-fake-4000-8000-0000000000a1';

/** The shape of every bearer token the fake server issues (`demo-<user>-<time>-<n>`). */
export const ISSUED_TOKEN_PATTERN = /demo-\d+-[0-9a-z]+-\d+/;
