/*
 * Shows the grid of calming tools and, under it, the fixed list of SOBER steps. A tap on a tool
 * either pushes a page of its own or opens a dialog with a written tip. The contents are constants
 * in this module; nothing here is loaded or saved.
 */
import { dialogFocus } from '../../../common/dialog_focus';
import { showAlert } from '../../../common/layer_dialogs';
import { useNavigator } from '../../../navigation/navigator_view';
import { QuitScroll } from '../common/quit_header';
import { AngerBreathePage, AngerTimerPage } from './anger_calm_pages';

/**
 * Any key may be read from a tool, and some tools have no `tip`, so readers fall back to an empty
 * string.
 */
type Tool = Readonly<Record<string, string>>;

/**
 * `name` does more than label a tool: `ToolsTab` compares it to choose the action and uses it as
 * the React key, so names must be unique. The first two have no tip because they open pages.
 */
const TOOLS: readonly Tool[] = [
  { icon: '🌬️', name: '呼吸引导', desc: '4-7-8呼吸法' },
  { icon: '⏳', name: '冷静计时', desc: '5分钟冷静期' },
  {
    icon: '✍️',
    name: '情绪书写',
    desc: '纸笔释放法',
    tip: '✍️ 拿出纸笔，写下触发你愤怒的原因，以及最坏的结果会是什么。把情绪写出来，它就失去了控制你大脑的力量。',
  },
  {
    icon: '🌿',
    name: '环境切换',
    desc: '物理重置法',
    tip: '🌿 立即离开当前环境，到户外走10分钟。物理空间的改变能重置你的情绪状态。',
  },
  {
    icon: '💧',
    name: '冷水刺激',
    desc: '生理重置法',
    tip: '💧 用冷水洗把脸，或者握住一块冰。低温刺激能激活副交感神经，迅速降低情绪反应的强度。',
  },
  {
    icon: '🎵',
    name: '音乐疗愈',
    desc: '听觉安抚法',
    tip: '🎵 戴上耳机，听一首舒缓音乐。音乐能直接影响杏仁核，降低愤怒激素水平。',
  },
  {
    icon: '🤲',
    name: '蝴蝶拥抱',
    desc: '自我安抚法',
    tip: '🤲 双手交叉放在胸前，轻轻交替拍打肩膀。这是蝴蝶拥抱法，能激活安全感，让神经系统平静下来。',
  },
  {
    icon: '🗣️',
    name: '自我对话',
    desc: '认知重构法',
    tip: '🗣️ 在心里对自己说：愤怒是一种正常的情绪，它来了也会走。我不需要成为愤怒的奴隶。我现在选择冷静。',
  },
];

/**
 * Each row is emoji, title, description and background tint, in that order. The title is also the
 * React key.
 */
const SOBER: readonly [string, string, string, string][] = [
  ['🛑', 'S - Stop 停下来', '意识到愤怒升起，先暂停一切反应', '#F8E8E5'],
  ['😮💨', 'O - Observe 观察', '观察身体感受：心跳加速？脸发烫？手握紧？', '#FAF0E6'],
  ['🌬️', 'B - Breathe 呼吸', '做3次深长的腹式呼吸，激活副交感神经', '#E8EFE5'],
  ['🔍', 'E - Evaluate 评估', '这件事一个月后还重要吗？值得用愤怒回应吗？', '#E6EEF5'],
  ['🎯', 'R - Respond 回应', '选择最有智慧的行动，而非自动化的情绪反应', '#F5F2E0'],
];

/**
 * Returns at once without waiting for the dialog to close; nothing depends on how it is dismissed.
 */
export function showTipDialog(icon: string, name: string, desc: string, tip: string): void {
  const title = `${icon} ${name}`;
  // The focus settings are spread first, so the fields written out below win if both set the same
  // one. The same title string goes to both.
  void showAlert({
    ...dialogFocus(title),
    title,
    closeOnMaskClick: true,
    confirmText: '知道了',
    content: (
      <div className="anger-tip">
        <span className="anger-tip__desc">{desc}</span>
        <p>{tip}</p>
      </div>
    ),
  });
}

/** The calming tools and the five SOBER steps. */
export function ToolsTab() {
  const navigator = useNavigator();
  // Decides by the tool's Chinese name. Renaming one of the two page tools in `TOOLS` alone would
  // send it to the last branch, which would open a dialog with an empty tip.
  const open = (tool: Tool) => {
    const name = tool.name ?? '';
    // The page goes on the navigator's stack, so the tools tab stays beneath it.
    if (name === '呼吸引导') void navigator.push(<AngerBreathePage />);
    else if (name === '冷静计时') void navigator.push(<AngerTimerPage />);
    else showTipDialog(tool.icon ?? '', name, tool.desc ?? '', tool.tip ?? '');
  };
  // The grid follows the order of `TOOLS`. Icons are hidden from screen readers, so a button is
  // announced by its name and short description.
  return (
    <QuitScroll label="工具" className="anger-tools">
      <section className="quit-card anger-card" aria-label="冷静工具箱">
        <h2>🧰 冷静工具箱</h2>
        <div className="anger-tool-grid">
          {TOOLS.map((tool) => (
            <button key={tool.name} type="button" className="anger-tool" onClick={() => open(tool)}>
              <span className="anger-tool__icon" aria-hidden>
                {tool.icon ?? ''}
              </span>
              <strong>{tool.name ?? ''}</strong>
              <small>{tool.desc ?? ''}</small>
            </button>
          ))}
        </div>
      </section>
      <section className="quit-card anger-card" aria-label="SOBER 五步冷静法">
        <h2>🧠 SOBER 五步冷静法</h2>
        <ol className="anger-sober">
          {SOBER.map(([emoji, title, description, tint]) => (
            <li key={title}>
              <span className="anger-sober__emoji" aria-hidden>
                {emoji}
              </span>
              <div style={{ background: tint }}>
                <strong>{title}</strong>
                <p>{description}</p>
              </div>
            </li>
          ))}
        </ol>
      </section>
      <div style={{ height: 100, flex: 'none' }} />
    </QuitScroll>
  );
}
