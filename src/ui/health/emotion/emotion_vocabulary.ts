/**
 * The emotion diary's vocabulary: the codes that travel in "moodType", "scene",
 * "triggerReason" and "physicalReaction" and key the statistics maps, with their labels and
 * colours. Each table's order is the order of its chips and of every list built from it.
 */

export interface MoodEntry {
  readonly code: string;
  readonly label: string;
  readonly emoji: string;
  readonly color: string;
  /** The mood colour at 10 % opacity. */
  readonly tint: string;
}

export interface TagEntry {
  readonly code: string;
  readonly label: string;
  /** The colour of its bar on the statistics page. */
  readonly color: string;
}

const mood = (code: string, label: string, emoji: string, hex: string): MoodEntry => ({
  code,
  label,
  emoji,
  color: `#${hex}`,
  tint: `#${hex}1a`,
});

export const MOODS: readonly MoodEntry[] = [
  mood('happy', '开心', '😊', 'ffc107'),
  mood('calm', '平静', '😌', '00bcd4'),
  mood('tired', '疲惫', '😴', '9e9e9e'),
  mood('anxious', '烦躁', '😰', 'e53935'),
  mood('sad', '低落', '😢', '673ab7'),
  mood('angry', '易怒', '😤', 'ff5722'),
];

/** How a record whose mood is empty or not in the table is drawn. */
export const UNKNOWN_MOOD: MoodEntry = mood('', '未知', '😐', '9e9e9e');

export const SCENES: readonly TagEntry[] = [
  { code: 'work', label: '工作', color: '#667eea' },
  { code: 'life', label: '生活', color: '#764ba2' },
  { code: 'study', label: '学习', color: '#f093fb' },
  { code: 'alone', label: '独处', color: '#f5576c' },
  { code: 'social', label: '社交', color: '#4facfe' },
];

export const TRIGGERS: readonly TagEntry[] = [
  { code: 'trivia', label: '琐事', color: '#9e9e9e' },
  { code: 'interpersonal', label: '人际', color: '#e53935' },
  { code: 'thinking', label: '思虑', color: '#673ab7' },
  { code: 'fatigue', label: '疲惫', color: '#ffc107' },
];

export const REACTIONS: readonly TagEntry[] = [
  { code: 'chestTightness', label: '胸闷', color: '#e53935' },
  { code: 'insomnia', label: '失眠', color: '#673ab7' },
  // The same code as a trigger, with its own label here.
  { code: 'fatigue', label: '乏力', color: '#ffc107' },
  { code: 'palpitation', label: '心慌', color: '#ff5722' },
];

/** The mood of a code, the unknown mood for an empty or foreign one. */
export function moodOf(code: string): MoodEntry {
  return MOODS.find((m) => m.code === code) ?? UNKNOWN_MOOD;
}

/** The label of a code in its own table; a code the table lacks is shown as itself. */
export function tagLabel(table: readonly TagEntry[], code: string): string {
  return table.find((t) => t.code === code)?.label ?? code;
}
