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
