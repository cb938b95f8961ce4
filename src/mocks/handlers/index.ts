import type { RequestHandler } from 'msw';

// Every area's handlers; each feature adds its module here.
export const handlers: RequestHandler[] = [];
