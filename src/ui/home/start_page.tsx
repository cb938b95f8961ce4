import { UpdateFlowHost } from '../update/update_flow_host';

/** First page until the home shell stands. */
export function StartPage() {
  return (
    <main className="start-page">
      <h1>澜禾</h1>
      <p>健康饮食，从这里开始</p>
      <UpdateFlowHost />
    </main>
  );
}
