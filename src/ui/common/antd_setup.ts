import { reduceMotion, setDefaultConfig, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { _lanheRoot?: Root };

let done = false;

/** antd-mobile's imperative Dialog / Toast need React 19's root API and their defaults set here. */
export function setUpAntdMobile(): void {
  if (done) return;
  done = true;
  setDefaultConfig({ locale: zhCN });
  // antd-mobile animates in script, so the system's reduced-motion setting has to be passed on.
  if (typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    reduceMotion();
  }
  unstableSetRender((node, container: Container) => {
    container._lanheRoot ??= createRoot(container);
    const root = container._lanheRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      container._lanheRoot = undefined;
    };
  });
}
