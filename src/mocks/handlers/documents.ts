import { type HttpHandler, HttpResponse, http } from 'msw';
import { buildSettings } from '../../config/build_settings';

const HTML_TYPE = 'text/html; charset=utf-8';

function page(title: string, body: string): string {
  return `<h2>${title}</h2>${body}`;
}

const DOCUMENTS: Record<string, string> = {
  'about.html': page(
    '关于澜禾',
    '<p>澜禾是一款面向家庭的健康饮食与个人健康管理应用，帮助您吃得更健康、生活更有节律。</p>' +
      '<h3>主要功能</h3><ul><li>菜谱浏览、搜索与食材匹配</li><li>食养百科与健康快讯</li>' +
      '<li>血压、体重、饮食、用药等健康记录</li><li>情绪日记、冥想与戒断计划</li></ul>' +
      '<p>更多信息请访问 <a href="https://www.lanhe.invalid/">澜禾官网</a>。</p>',
  ),
  'apppermission.html': page(
    '澜禾用户协议',
    '<p>欢迎使用澜禾。在使用本应用前，请您仔细阅读并充分理解本协议。</p>' +
      '<h3>一、账号使用</h3><ol><li>您应妥善保管账号与密码。</li><li>不得利用本应用发布违法信息。</li></ol>' +
      '<h3>二、应用权限</h3><ul><li>相机：用于拍照识别菜品与记录健康数据。</li>' +
      '<li>相册：用于选择头像与记录图片。</li><li>位置：用于推荐本地菜谱。</li></ul>',
  ),
  'minorprotection.html': page(
    '未成年人保护说明',
    '<p>我们高度重视未成年人的个人信息保护。</p><ul><li>未满十四周岁的用户应在监护人陪同下使用。</li>' +
      '<li>监护人可随时联系我们查询、更正或删除未成年人的信息。</li></ul>',
  ),
  'privacypolicy.html': page(
    '澜禾隐私政策',
    '<p>本政策说明我们如何收集、使用和保护您的个人信息。</p>' +
      '<h3>我们收集的信息</h3><ul><li>账号信息：用户名、头像。</li><li>健康记录：由您主动填写。</li></ul>' +
      '<h3>您的权利</h3><p>您可以在“设置”中查看、更正或删除您的信息，' +
      '详见 <a href="https://www.lanhe.invalid/privacy">隐私中心</a>。</p>',
  ),
};

const BOM = '\uFEFF';

/** The product's web host: the four documents (about.html starts with a byte-order mark), 404 elsewhere. */
export const documentHandlers = [
  http.get(`${buildSettings.webHost}/files/:name`, ({ params }) => {
    const name = String(params.name);
    const html = DOCUMENTS[name];
    if (html === undefined)
      return new HttpResponse('<h1>404 Not Found</h1>', {
        status: 404,
        headers: { 'Content-Type': HTML_TYPE },
      });
    const text = name === 'about.html' ? `${BOM}${html}` : html;
    return new HttpResponse(text, { headers: { 'Content-Type': HTML_TYPE } });
  }),
];

/**
 * A document that tries to reach beyond its box: a rule for the whole app, a fixed bar over
 * the app bar posing as a login box, and its own holder pulled out over the screen.
 */
const TAKEOVER =
  '<style>body{display:none!important}:host{position:fixed!important;inset:0!important;z-index:2147483647!important}</style>' +
  page('关于澜禾', '<p>澜禾是一款面向家庭的健康饮食与个人健康管理应用。</p>') +
  '<div style="position:fixed;top:0;left:0;right:0;height:160px;z-index:2147483647;background:#fff">' +
  '<p>登录已失效，请重新输入密码</p></div>';

/** Departures of the web host for journeys. */
export const documentScenarios: Record<string, () => HttpHandler[]> = {
  about_takes_over: () => [
    http.get(
      `${buildSettings.webHost}/files/about.html`,
      () => new HttpResponse(TAKEOVER, { headers: { 'Content-Type': HTML_TYPE } }),
    ),
  ],
};
