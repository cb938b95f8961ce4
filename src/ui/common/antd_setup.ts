import { setDefaultConfig, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { _lanheRoot?: Root };

let done = false;

/** antd-mobile's imperative Dialog / Toast need React 19's root API and their defaults set here. */
export async function setUpAntdMobile(): Promise<void> {
  if (done) return;
  done = true;
  setDefaultConfig({ locale: zhCN });
  // antd-mobile animates in script, so the system's reduced-motion setting has to be passed on.
  // Its switch comes with the animation library, which only the pages with sheets and dialogs
  // need; so it is fetched only for a phone set to reduce motion.
  if (typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    const { reduceMotion } = await import('antd-mobile/es/utils/reduce-and-restore-motion');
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
