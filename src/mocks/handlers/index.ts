import type { RequestHandler } from 'msw';
import { imageHandlers } from '../images';

// Every area's handlers; each feature adds its module here.
export const handlers: RequestHandler[] = [...imageHandlers];
