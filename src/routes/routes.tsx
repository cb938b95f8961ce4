import type { ReactNode } from 'react';
import { StartPage } from '../ui/home/start_page';

/** The named-route table. */
export function generateRoute(name: string, _args: unknown): ReactNode | null {
  switch (name) {
    case '/':
      return <StartPage />;
    default:
      return null;
  }
}
