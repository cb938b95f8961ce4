/*
 * Checks the assessment from its scoring helpers up to the mounted pages. The helper tests call
 * the band functions directly. The page tests install fake server answers first, then mount a page
 * and drive it by clicks, judging it by visible text, recorded requests and the navigator's stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AssessmentResult, DimensionScore } from '../../../domain/models/assessment';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope } from '../../../mocks/support';
import { currentSnackBar } from '../../common/snack_bar';
import { mountDiaryPage } from '../pages/diary_page_test_support';
import { bandOf, reportTexts } from './assessment_bands';
import { AssessmentPage, AssessmentResultPage } from './assessment_pages';

// Each test mounts pages over the app's own view models and the fake server; on a machine
// shared with other builds that can take longer than the default 5 s.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Builds a result from the parts the report uses; level stays fixed because neither the helpers
 * nor the report page read it.
 */
const result = (
  totalScore: number,
  analysis: string,
  suggestions: string[],
  dimensions: [string, number][],
) =>
  new AssessmentResult({
    totalScore,
    level: '',
    analysis,
    suggestions,
    dimensionScores: dimensions.map(([dimension, score]) => new DimensionScore({ dimension, score })),
  });

// The scores sit on both sides of each band limit, so a shifted or exclusive comparison fails.
it.each([
  [80, '心理健康状态良好'],
  [79, '心理健康状态一般'],
  [60, '心理健康状态一般'],
  [59, '心理健康状态较差'],
])('a score of %d reads %s', (score, title) => {
  expect(bandOf(score).title).toBe(title);
});

it('falls back to the band’s texts where the server sent none, and reads a dimension by its exact name', () => {
  const texts = reportTexts(
    result(
      85,
      '整体稳定',
      [],
      [
        ['压力应对', 70],
        ['睡眠质量', 66],
        ['睡眠质量', 10],
      ],
    ),
  );
  expect(texts.analysis).toBe('整体稳定');
  expect(texts.suggestions).toEqual(bandOf(85).suggestions);
  // Tile order decides the places. The first sleep entry, 66, wins over the later 10, and the
  // stress entry carries the tile's label instead of its longer dimension name, so that tile reads
  // 0.
  expect(texts.dimensions).toEqual([0, 0, 66, 0]);
  expect(reportTexts(result(40, '', ['早睡'], [])).analysis).toBe(bandOf(40).analysis);
});

/**
 * Ids start at 100 so they differ from the positions; answers keyed by index instead of id would
 * show up in the sent body.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    dimension: '情绪稳定性',
    questionText: `第${i + 1}个问题`,
    options: [
      { label: 'A', text: '从不', score: 4 },
      { label: 'B', text: '有时', score: 2 },
    ],
  }));

/**
 * Has to run before the page mounts, because the questions are requested on mount.
 */
function serve(n: number) {
  server.use(http.get(apiUrl('/assessment/questions'), () => envelope(questions(n))));
}

// By text: a role query names every element each time, which is slow on a busy machine.
const next = () => screen.getByText(/^(下一题|查看结果)$/).closest('button')!;

describe('AssessmentPage', () => {
  it('counts the served questions, keeps earlier answers on the way back and sends one answer per question', async () => {
    serve(5);
    server.use(
      http.post(apiUrl('/assessment/submit'), () =>
        envelope({ totalScore: 81, level: '良好', analysis: '', suggestions: [], dimensionScores: [] }),
      ),
    );
    const seen = recordRequests();
    const { navigator } = await mountDiaryPage(<AssessmentPage />, { signedIn: false });
    await screen.findByText('第 1 / 5 题');
    // No option is chosen yet, so the page must not let the user go on.
    expect(next()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByLabelText('有时'));
    fireEvent.click(next());
    fireEvent.click(screen.getByLabelText('从不'));
    fireEvent.click(next());
    expect(screen.getByText('第 3 / 5 题')).toBeTruthy();
    fireEvent.click(screen.getByText('上一题'));
    expect(screen.getByRole('heading', { name: '第2个问题' })).toBeTruthy();
    // Question 2 was answered before going back, and its choice must still be marked.
    expect(screen.getByLabelText('从不')).toHaveProperty('checked', true);
    expect(next()).toHaveProperty('disabled', false);
    fireEvent.click(next());
    // Answers the remaining three questions. The label check leaves the last one unsent, so the
    // final state can be examined before the submission.
    for (const _ of [3, 4, 5]) {
      fireEvent.click(screen.getByLabelText('有时'));
      if (next().textContent === '下一题') fireEvent.click(next());
    }
    expect(screen.getByText('第 5 / 5 题')).toBeTruthy();
    expect(next().textContent).toBe('查看结果');
    fireEvent.click(next());
    expect(await screen.findByRole('heading', { name: '测评报告' })).toBeTruthy();
    // The body is read from the recorded request, because the fake server accepts any answers.
    const sent = JSON.parse(seen.find((r) => r.target === '/assessment/submit')!.body);
    // Nobody signed in: user 0.
    expect(sent).toEqual({
      userId: 0,
      answers: { '100': 'B', '101': 'A', '102': 'B', '103': 'B', '104': 'B' },
    });
    // The report took the questionnaire's place.
    expect(navigator.depth).toBe(2);
  });

  it('keeps the answers and frees the button when the submission is refused', async () => {
    serve(1);
    server.use(
      http.post(apiUrl('/assessment/submit'), () => HttpResponse.json({ code: 500, success: false })),
    );
    await mountDiaryPage(<AssessmentPage />);
    fireEvent.click(await screen.findByLabelText('从不'));
    fireEvent.click(next());
    // The refusal arrives asynchronously, so the message has to be waited for.
    await waitFor(() => expect(currentSnackBar()).toBe('提交失败，请稍后重试'));
    expect(screen.getByLabelText('从不')).toHaveProperty('checked', true);
    // Waits because the button is freed after the message; until the label returns, the lookup
    // throws and waitFor tries again.
    await waitFor(() => expect(next()).toHaveProperty('disabled', false));
  });

  it('says so when no question could be loaded', async () => {
    // A network failure, not an empty list; the page shows the same notice for both.
    server.use(http.get(apiUrl('/assessment/questions'), () => HttpResponse.error()));
    await mountDiaryPage(<AssessmentPage />);
    expect(await screen.findByText('暂无测评题目')).toBeTruthy();
    // The notice replaces the whole questionnaire, including its title bar.
    expect(screen.queryByRole('heading', { name: '心理测评' })).toBeNull();
  });
});

it('AssessmentResultPage starts over on a fresh start page alone on the stack', async () => {
  // Carries neither analysis nor suggestions, so 72 must bring up the middle band's title and its
  // own advice.
  const { navigator } = await mountDiaryPage(<AssessmentResultPage result={result(72, '', [], [])} />);
  expect(screen.getByText('心理健康状态一般')).toBeTruthy();
  expect(screen.getByText('尝试放松技巧，如冥想、深呼吸等')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '重新测评' }));
  // Comparing the full list of names proves that the report and everything under it are gone.
  await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(['/psychologicalAssessment']));
});
