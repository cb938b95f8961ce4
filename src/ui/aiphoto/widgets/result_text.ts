/** One laid-out line of an analysis text. */
export interface ResultLine {
  readonly text: string;
  readonly kind: 'heading' | 'numbered' | 'body';
}

const NUMBERED = /^[一二三四五六七八九十]+、/;

/** Lines of the text, trimmed, empty ones dropped, each with its treatment. */
export function layoutResultText(text: string): ResultLine[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => ({
      text: line,
      kind:
        line.startsWith('【') && line.endsWith('】') ? 'heading' : NUMBERED.test(line) ? 'numbered' : 'body',
    }));
}

const RETAKE_MARKS = ['分析失败', '网络异常', '不是', '失败'];

/** A message offering a retake: any failure text, or an answer saying the photo will not do. */
export function offersRetake(text: string): boolean {
  return RETAKE_MARKS.some((mark) => text.includes(mark));
}
