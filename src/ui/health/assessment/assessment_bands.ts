/*
 * Turns an assessment result into what the report displays. The total score selects one of three
 * fixed bands, and the band supplies the look plus the stand-by texts for whatever the server did
 * not send. Dimension scores are matched to the tiles by name, and a separate helper scales the
 * total for the ring.
 */
import type { AssessmentResult } from '../../../domain/models/assessment';

/**
 * The two colours are the start and end of a gradient, in that order.
 */
export interface Band {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly colours: readonly [string, string];
  readonly analysis: string;
  readonly suggestions: readonly string[];
}

const GOOD: Band = {
  icon: '😊',
  title: '心理健康状态良好',
  subtitle: '恭喜您！您的心理健康状况处于良好水平',
  colours: ['#4caf50', '#8bc34a'],
  analysis:
    '您的心理状态整体良好，情绪稳定，能够有效应对生活中的各种挑战。建议继续保持积极的生活态度和健康的生活方式。',
  suggestions: [
    '继续保持规律的作息和健康的饮食习惯',
    '保持适度的运动，有助于释放压力',
    '多与家人朋友交流，保持良好的社交关系',
    '定期进行自我反思，保持积极心态',
  ],
};

const FAIR: Band = {
  icon: '😐',
  title: '心理健康状态一般',
  subtitle: '您的心理健康状况需要关注',
  colours: ['#ffc107', '#ff9800'],
  analysis: '您目前可能存在一些心理压力，情绪状态有时会波动。建议关注自己的情绪变化，及时调整心态。',
  suggestions: [
    '尝试放松技巧，如冥想、深呼吸等',
    '保证充足的睡眠，改善睡眠质量',
    '培养兴趣爱好，转移注意力',
    '必要时可以与专业心理咨询师沟通',
  ],
};

const POOR: Band = {
  icon: '😔',
  title: '心理健康状态较差',
  subtitle: '您的心理健康状况需要特别关注',
  colours: ['#f44336', '#ff5722'],
  analysis:
    '您目前可能正处于较大的心理压力中，情绪状态不佳。强烈建议您及时寻求专业心理咨询师的帮助，或与信任的人倾诉。',
  suggestions: [
    '立即寻求专业心理咨询师的帮助',
    '与家人朋友保持密切联系',
    '尽量保持规律的生活作息',
    '避免独处，多参与社交活动',
  ],
};

/**
 * Both limits belong to the higher band: 80 is good, 79 and 60 are fair, 59 is poor. Scores
 * outside 0 to 100 still get a band.
 */
export function bandOf(totalScore: number): Band {
  if (totalScore >= 80) return GOOD;
  if (totalScore >= 60) return FAIR;
  return POOR;
}

/** The report's four tiles: icon, label, and the dimension name looked up. */
export const DIMENSION_TILES = [
  { icon: '😊', label: '情绪稳定性', dimension: '情绪稳定性' },
  { icon: '🧘', label: '压力应对', dimension: '压力应对能力' },
  { icon: '💤', label: '睡眠质量', dimension: '睡眠质量' },
  { icon: '❤️', label: '社交能力', dimension: '社交能力' },
] as const;

export interface ReportTexts {
  readonly band: Band;
  readonly analysis: string;
  readonly suggestions: readonly string[];
  /** The tiles' values, in tile order: the first entry of that exact name, else 0. */
  readonly dimensions: readonly number[];
}

/**
 * Analysis and suggestions fall back independently, so a report may mix server text with band
 * text. The result itself is not modified.
 */
export function reportTexts(result: AssessmentResult): ReportTexts {
  const band = bandOf(result.totalScore);
  return {
    band,
    analysis: result.analysis === '' ? band.analysis : result.analysis,
    suggestions: result.suggestions.length === 0 ? band.suggestions : result.suggestions,
    dimensions: DIMENSION_TILES.map(
      (tile) => result.dimensionScores.find((d) => d.dimension === tile.dimension)?.score ?? 0,
    ),
  };
}

/** The filled share of the score ring, a score outside 0–100 clamped to an empty or full ring. */
export function ringFraction(totalScore: number): number {
  // 72 gives 0.72, 130 gives 1 and -5 gives 0.
  return Math.min(1, Math.max(0, totalScore / 100));
}
