/*
 * Renders a form for one eating record and hands it to the health view model. The option tables at
 * the top feed the chip rows, and the codes picked there, not the labels, end up in the form
 * state. Pressing save runs submit, which checks the food text, sends the trimmed fields with the
 * reasons and photos, and then pops the page, starts a new login or shows a red message. The busy
 * flag from useSaving blocks a second save, and the mounted ref guards what happens after the
 * await.
 */
import { useState } from 'react';
import { errorText } from '../../../../utils/exceptions';
import { useLoginAgain } from '../../../common/login_again';
import { useMountedRef } from '../../../common/mounted';
import { showSnackBar } from '../../../common/snack_bar';
import { useNavigator } from '../../../navigation/navigator_view';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { OVEREATING_STRIP, PhotoStrip, useStripPhotos } from '../common/photo_strip';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import { SheetSaveButton, useSaving } from '../common/quit_record_sheet';
import { REASONS } from './overeating_rules';
import '../common/quit_kit.css';
import '../common/quit_record_sheet.css';
import './overeating_pages.css';

/**
 * Marks success, the save button and the border of a picked status tile other than 'yes'; RED
 * marks failures and the picked 'yes' tile.
 */
const GREEN = '#10B981';
const RED = '#EF4444';

/**
 * The code is sent as the record's meal and the label is only shown. The initial meal state must
 * equal one of these codes, or no chip starts out checked.
 */
const MEALS = [
  { code: 'breakfast', label: '🌅 早餐' },
  { code: 'lunch', label: '☀️ 午餐' },
  { code: 'dinner', label: '🌙 晚餐' },
  { code: 'snack', label: '🍪 加餐/零食' },
] as const;

/**
 * Two codes carry behaviour in this page: 'urge' lets submit accept an empty food text, and 'yes'
 * turns the picked tile's border red. Renaming a code means changing those comparisons and the
 * initial state too.
 */
const STATUSES = [
  { code: 'no', label: '✅ 没有' },
  { code: 'urge', label: '💪 有冲动但克制了' },
  { code: 'yes', label: '⚠️ 发生了' },
] as const;

const MOODS = [
  { key: 'anxious', emoji: '😰', label: '焦虑' },
  { key: 'sad', emoji: '😢', label: '难过' },
  { key: 'bored', emoji: '😴', label: '无聊' },
  { key: 'stressed', emoji: '😤', label: '压力大' },
  { key: 'angry', emoji: '😡', label: '愤怒' },
  { key: 'lonely', emoji: '🥺', label: '孤独' },
  { key: 'calm', emoji: '😌', label: '平静' },
  { key: 'happy', emoji: '😊', label: '开心' },
  { key: 'tired', emoji: '😵', label: '疲惫' },
  { key: 'guilty', emoji: '😞', label: '内疚' },
] as const;

/**
 * The trailing span is decoration, so it is hidden from screen readers and the heading reads as
 * its title alone.
 */
function SectionDivider({ title }: { title: string }) {
  return (
    <h2 className="overeat-divider">
      <span>{title}</span>
      <span className="overeat-divider__line" aria-hidden />
    </h2>
  );
}

/**
 * Pass an id where a radiogroup names itself through aria-labelledby. Inside a label element the
 * wrapping already ties the text to its input, so no id is needed there.
 */
function FormLabel({ text, id }: { text: string; id?: string }) {
  return (
    <span className="overeat-form-label" id={id}>
      {text}
    </span>
  );
}

/** One eating moment: meal, reasons, how it went, food, mood, thoughts and photos. */
export function AddOvereatingRecordPage() {
  // Saving goes through this one object; the page keeps no copy of earlier records.
  const health = useRead(HealthViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Meal and status start on a real option and their chips only ever set another one, so submit
  // needs no check for a missing choice.
  const [meal, setMeal] = useState('breakfast');
  const [status, setStatus] = useState('no');
  // Typed readonly because toggleReason must replace the list: React skips the render when the
  // same array comes back.
  const [reasons, setReasons] = useState<readonly string[]>([]);
  const [food, setFood] = useState('');
  const [note, setNote] = useState('');
  // Only for the moment: neither is sent nor kept.
  const [mood, setMood] = useState<string | null>(null);
  // Starts inside the slider's range of 1 to 10. The range input reports text, so its handler
  // converts with Number to keep this state numeric.
  const [intensity, setIntensity] = useState(5);
  // The same object goes to PhotoStrip for picking and to submit for reading base64List, so the
  // form sends what the strip holds.
  const photos = useStripPhotos(OVEREATING_STRIP);
  const { saving, run } = useSaving();
  const { expired, logInAgain } = useLoginAgain();

  // Works on the latest list through the updater form, so two quick taps do not overwrite each
  // other. The list keeps the order of picking: from [a, b], tapping a gives [b], and tapping it
  // again gives [b, a].
  const toggleReason = (code: string) =>
    setReasons((list) => (list.includes(code) ? list.filter((c) => c !== code) : [...list, code]));

  // Reads the form values of the render in which the button was pressed; edits made while the save
  // is running do not reach the request.
  const submit = () => {
    if (saving) return;
    // Spaces alone count as empty. With status 'no' such a text stops here with a message, while
    // with 'urge' it passes and is sent as an empty string, since a resisted urge may involve no
    // food.
    if (food.trim() === '' && status !== 'urge') {
      showSnackBar('请填写食物内容');
      return;
    }
    // The promise is deliberately not awaited; the callback catches what the save throws, so the
    // failure ends in a message below.
    void run(async () => {
      try {
        // No picked reason is sent as null, not as an empty list. The spread makes a fresh mutable
        // array, so the readonly state is not handed out.
        const saved = await health.addOvereatingRecord(
          meal,
          food.trim(),
          status,
          note.trim(),
          reasons.length === 0 ? null : [...reasons],
          photos.base64List,
        );
        // The user may have left while the request ran. Without this return, pop could close a
        // different page and the message would appear out of place.
        if (!mounted.current) return;
        // Only null means the save did not succeed; the returned value is not used otherwise.
        if (saved !== null) {
          showSnackBar('记录已保存', { backgroundColor: GREEN });
          navigator.pop();
        } else if (expired()) {
          void logInAgain();
        } else {
          showSnackBar('保存失败，请重试', { backgroundColor: RED });
        }
      } catch (error) {
        // The throwing path needs its own mounted check, because the one above is skipped when the
        // await rejects. Expiry is tested before the error text, so an ended login leads to the
        // login step and not to a save failure message.
        if (!mounted.current) return;
        if (expired()) void logInAgain();
        else showSnackBar(`保存失败: ${errorText(error)}`, { backgroundColor: RED });
      }
    });
  };

  // Meal and status rows use radio roles because exactly one option is picked. Reasons and moods
  // use aria-pressed buttons because they may be empty; moods still allow one at most, and tapping
  // the picked one clears it.
  return (
    <div className="quit-page overeat-add">
      <QuitTitleBar title="📝 记录此刻" />
      <QuitScroll label="记录此刻" className="overeat-add__body">
        <p className="overeat-add__intro">饮食、情绪、想法，都记录在这里</p>

        <SectionDivider title="🍽️ 饮食记录" />
        <FormLabel text="餐食类型" id="overeat-meal" />
        <div className="overeat-chips" role="radiogroup" aria-labelledby="overeat-meal">
          {MEALS.map((m) => (
            // biome-ignore lint/a11y/useSemanticElements: a chip row that acts as one choice
            <button
              key={m.code}
              type="button"
              role="radio"
              aria-checked={meal === m.code}
              className={
                meal === m.code ? 'overeat-chip-button overeat-chip-button--filled' : 'overeat-chip-button'
              }
              onClick={() => setMeal(m.code)}
            >
              {m.label}
            </button>
          ))}
        </div>
        <FormLabel text="进食原因（可多选）" />
        <div className="overeat-chips">
          {REASONS.map((r) => {
            // Drives the pressed state, the class and the check mark together, so the choice does
            // not show by colour alone.
            const on = reasons.includes(r.code);
            return (
              <button
                key={r.code}
                type="button"
                aria-pressed={on}
                className={on ? 'overeat-chip-button overeat-chip-button--picked' : 'overeat-chip-button'}
                onClick={() => toggleReason(r.code)}
              >
                {on ? `✓ ${r.label}` : r.label}
              </button>
            );
          })}
        </div>
        <FormLabel text="这次进食感觉如何？" id="overeat-status" />
        <div className="overeat-statuses" role="radiogroup" aria-labelledby="overeat-status">
          {STATUSES.map((s) => {
            // The inline border overrides the style sheet only on the picked tile: red for 'yes',
            // green for 'no' and 'urge'.
            const on = status === s.code;
            return (
              // biome-ignore lint/a11y/useSemanticElements: three equal tiles that act as one choice
              <button
                key={s.code}
                type="button"
                role="radio"
                aria-checked={on}
                className={on ? 'overeat-status-choice overeat-status-choice--on' : 'overeat-status-choice'}
                style={on ? { borderColor: s.code === 'yes' ? RED : GREEN } : undefined}
                onClick={() => setStatus(s.code)}
              >
                {s.label}
              </button>
            );
          })}
        </div>
        <label className="overeat-field">
          <FormLabel text="食物内容" />
          <textarea
            rows={2}
            placeholder="描述你吃了什么..."
            value={food}
            onChange={(e) => setFood(e.target.value)}
          />
        </label>

        <SectionDivider title="💭 情绪记录" />
        <FormLabel text="当前情绪" />
        <div className="overeat-moods">
          {MOODS.map((m) => (
            <button
              key={m.key}
              type="button"
              aria-pressed={mood === m.key}
              className={mood === m.key ? 'overeat-mood overeat-mood--on' : 'overeat-mood'}
              onClick={() => setMood(mood === m.key ? null : m.key)}
            >
              <span aria-hidden>{m.emoji}</span>
              <span>{m.label}</span>
            </button>
          ))}
        </div>
        <label className="overeat-field">
          <FormLabel text={`情绪强度：${intensity}`} />
          <input
            type="range"
            min={1}
            max={10}
            step={1}
            value={intensity}
            onChange={(e) => setIntensity(Number(e.target.value))}
          />
        </label>
        <div className="overeat-scale" aria-hidden>
          <span>轻微</span>
          <span>中等</span>
          <span>非常强烈</span>
        </div>

        <SectionDivider title="✍️ 感想" />
        <label className="overeat-field">
          <FormLabel text="写下你的想法和感受" />
          <textarea
            rows={5}
            placeholder="今天发生了什么？什么触发了你的情绪？有没有暴食的冲动？..."
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </label>

        <SectionDivider title="📸 拍照记录" />
        <PhotoStrip config={OVEREATING_STRIP} picking={photos} />

        <div className="overeat-save">
          <SheetSaveButton saving={saving} color={GREEN} onClick={submit}>
            保存记录
          </SheetSaveButton>
        </div>
      </QuitScroll>
    </div>
  );
}
