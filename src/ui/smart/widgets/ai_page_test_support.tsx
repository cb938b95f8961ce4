import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { buildSettings } from '../../../config/build_settings';
import { type HttpRequest, type HttpResponse, httpTransport } from '../../../platform/http';
import { ClockContext } from '../../common/clock';
import { ManualClock } from '../../common/manual_clock';
import { SnackBarHost } from '../../common/snack_bar';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../state/provider';

/** One AI page over a page beneath it, on a manual clock; the registry is the caller's. */
export function mountAiPage(page: ReactNode, registry = new ModelRegistry()) {
  const clock = new ManualClock(Date.parse('2026-03-07T09:30:00+08:00'));
  const navigator = new AppNavigator((name) => <p>{`路由 ${name}`}</p>);
  void navigator.push(<p>底页</p>);
  void navigator.push(page);
  render(
    <ClockContext.Provider value={clock}>
      <ModelProvider registry={registry}>
        <NavigatorView navigator={navigator}>
          <SnackBarHost />
        </NavigatorView>
      </ModelProvider>
    </ClockContext.Provider>,
  );
  return { clock, navigator };
}

export interface SentRequest extends HttpRequest {
  /** The body as sent, as text. */
  text: string;
}

/**
 * Puts a transport in front of the fake server that records each AI request as handed to the
 * platform (header order included) before the real one sends it.
 */
export function recordAiRequests(answer?: (request: HttpRequest) => Promise<HttpResponse>): SentRequest[] {
  const sent: SentRequest[] = [];
  const real = httpTransport.get();
  httpTransport.override({
    send: (request) => {
      if (request.url === buildSettings.aiChatCompletionsUrl) {
        sent.push({ ...request, text: new TextDecoder().decode(request.body) });
        if (answer) return answer(request);
      }
      return real.send(request);
    },
  });
  onTestFinished(() => httpTransport.reset());
  return sent;
}

export function jsonAnswer(status: number, body: string, statusText = ''): HttpResponse {
  return {
    status,
    statusText,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(body),
  };
}
