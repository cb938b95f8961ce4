/*
 * Leads the user from an introduction through the questionnaire to a report. The start page pushes
 * the questionnaire, which loads its questions once, collects one option label per question id and
 * submits them all from the last question. The returned result is passed directly to the report
 * page, which takes the questionnaire's place on the stack. Restarting from the report clears the
 * stack down to a new start page, which is why that page must cope with having nothing below it.
 */
import { useEffect, useRef, useState } from 'react';
import IconCheckCircle from '~icons/ic/baseline-check-circle';
import IconRadioButtonUnchecked from '~icons/ic/baseline-radio-button-unchecked';
import type { AssessmentQuestion, AssessmentResult } from '../../../domain/models/assessment';
import { useLoginAgain } from '../../common/login_again';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator, useRouteEntry } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { DiaryPageBar } from '../pages/diary_parts';
import { HealthViewModel } from '../view_model/health_view_model';
import { DIMENSION_TILES, reportTexts, ringFraction } from './assessment_bands';
import './assessment_pages.css';

/**
 * Named rather than pushed as an element, since clearing the stack goes through the navigator's
 * named routes.
 */
const ROUTE = '/psychologicalAssessment';

/** The introduction: what the assessment is, and "开始测评". */
export function AssessmentStartPage() {
  const navigator = useNavigator();
  // The entry's key finds this page's own place in the stack; index 0 means there is no page below
  // to return to.
  const entry = useRouteEntry();
  // Alone on the stack (after "重新测评") the back arrow goes to the home shell instead.
  const alone = navigator.entries.findIndex((e) => e.key === entry.key) === 0;
  return (
    <div className="diary-page assessment-page">
      <DiaryPageBar
        title="心理测评"
        feedback
        onBack={alone ? () => void navigator.pushReplacementNamed('/') : undefined}
      />
      <div className="diary-body">
        <p className="assessment-lead">专业心理健康评估</p>
        <section className="assessment-card assessment-intro">
          <span className="assessment-intro__emoji" aria-hidden="true">
            🧠
          </span>
          <h2>了解您的心理健康状况</h2>
          <p>通过科学的心理测评，帮助您更好地了解自己的心理状态，及时发现潜在问题，保持心理健康。</p>
          <div className="assessment-figures">
            {[
              ['20', '测评题目'],
              ['5', '评估维度'],
              ['3', '分钟完成'],
            ].map(([value, label]) => (
              <div key={label}>
                <strong>{value}</strong>
                <span>{label}</span>
              </div>
            ))}
          </div>
          <button
            type="button"
            className="assessment-primary"
            onClick={() => void navigator.push(<AssessmentPage />)}
          >
            开始测评
          </button>
        </section>
        <section className="assessment-card">
          <h2 className="assessment-card__title">测评说明</h2>
          <ol className="assessment-points">
            <li>本测评基于专业心理量表编制，共20道题</li>
            <li>请根据最近两周的真实感受作答</li>
            <li>测评结果仅供参考，不能替代专业诊断</li>
          </ol>
        </section>
      </div>
    </div>
  );
}

/** The questionnaire: one question at a time, one answer each, sent together at the end. */
export function AssessmentPage() {
  const health = useRead(HealthViewModel);
  const users = useRead(UserViewModel);
  const navigator = useNavigator();
  // Guards the work that follows the submission, as the user may leave while it is running.
  const mounted = useMountedRef();
  const { expired, logInAgain } = useLoginAgain();
  // Stays empty before loading and after a failed load; the loading flag tells the two apart.
  const [questions, setQuestions] = useState<readonly AssessmentQuestion[]>([]);
  const [loading, setLoading] = useState(true);
  const [index, setIndex] = useState(0);
  // Question id to chosen option label, in the form that is submitted. Keyed by id, an answer
  // survives moving back and forth.
  const [answers, setAnswers] = useState<Readonly<Record<string, string>>>({});
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second tap at once. The submitting state disables the button only after the next
  // render, which two quick taps could beat.
  const busy = useRef(false);

  // Loaded once, when the questionnaire opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Cleared by the cleanup, so a reply arriving after the page has gone changes nothing.
    let live = true;
    // A failed load is swallowed, yet the spinner is still taken down, so the page ends at the
    // notice for an empty list.
    health
      .loadAssessmentQuestions()
      .then((list) => {
        if (live) setQuestions(list);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // The early returns come after all hooks, because React needs the same hooks in the same order
  // on every render.
  if (loading) {
    return (
      <div className="assessment-centre">
        <SpinLoading color="#673ab7" aria-label="加载中" />
      </div>
    );
  }
  // From here on at least one question exists, so index 0 is valid.
  if (questions.length === 0) {
    return (
      <div className="assessment-centre">
        <p>暂无测评题目</p>
      </div>
    );
  }

  // The index stays in range because the back button is disabled at 0 and the last question
  // submits instead of advancing.
  const question = questions[index];
  const key = String(question.id);
  // Undefined until an option is picked, which keeps the forward button disabled. Since no
  // question can be skipped, the last one is reached with all earlier ones answered.
  const chosen = answers[key];
  const last = index + 1 === questions.length;

  // Sends the whole answer map. On success the report opens; on failure the page stays as it was,
  // ready for another attempt.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Without a signed-in user the answers go out under id 0.
      const result = await health.submitAssessment(users.currentUser?.id ?? 0, answers);
      // Replacing instead of pushing means that going back from the report does not reopen the
      // answered questionnaire.
      if (mounted.current) void navigator.pushReplacement(<AssessmentResultPage result={result} />);
    } catch {
      // A user who has left gets neither a login page nor a message, though the finally block
      // below still runs.
      if (!mounted.current) return;
      // The answers stay on the page under the login page; the next tap sends them, as a
      // guest too when the login is declined.
      if (expired()) void logInAgain();
      else showSnackBar('提交失败，请稍后重试');
    } finally {
      // Runs on success and on failure alike; without it, one refused submission would block every
      // later tap.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The progress bar counts the question on screen as reached: question 2 of 5 fills 40%, and the
  // last one fills the bar before anything is sent.
  return (
    <div className="diary-page assessment-page">
      <DiaryPageBar title="心理测评" feedback />
      <div className="diary-body">
        <p className="assessment-progress-text">
          第 {index + 1} / {questions.length} 题
        </p>
        <div
          className="assessment-progress"
          role="progressbar"
          aria-label="答题进度"
          aria-valuemin={0}
          aria-valuemax={questions.length}
          aria-valuenow={index + 1}
        >
          <span style={{ width: `${((index + 1) / questions.length) * 100}%` }} />
        </div>
        <section className="assessment-card" aria-label={`第 ${index + 1} 题`}>
          <div className="assessment-question">
            <span className="assessment-question__number">{index + 1}</span>
            <h2>{question.questionText}</h2>
          </div>
          <fieldset className="assessment-options">
            <legend className="assessment-hidden">{question.questionText}</legend>
            {question.options.map((option) => {
              // Options are compared by label, so labels must be unique within a question; they
              // also serve as the React keys.
              const selected = option.label === chosen;
              return (
                <label
                  key={option.label}
                  className={`assessment-option${selected ? ' assessment-option--selected' : ''}`}
                >
                  <input
                    type="radio"
                    className="assessment-option__input"
                    name={`question-${key}`}
                    checked={selected}
                    onChange={() => setAnswers((old) => ({ ...old, [key]: option.label }))}
                  />
                  {selected ? (
                    <IconCheckCircle aria-hidden="true" />
                  ) : (
                    <IconRadioButtonUnchecked aria-hidden="true" />
                  )}
                  {option.text}
                </label>
              );
            })}
          </fieldset>
        </section>
        <div className="assessment-nav">
          <button
            type="button"
            className="assessment-secondary"
            disabled={index === 0}
            onClick={() => setIndex((i) => i - 1)}
          >
            上一题
          </button>
          <button
            type="button"
            className="assessment-primary"
            disabled={chosen === undefined || submitting}
            aria-busy={submitting}
            onClick={() => (last ? void submit() : setIndex((i) => i + 1))}
          >
            {submitting ? (
              <SpinLoading color="#fff" style={{ '--size': '18px' }} aria-label="提交中" />
            ) : last ? (
              '查看结果'
            ) : (
              '下一题'
            )}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The report of one submission. */
export function AssessmentResultPage({ result }: { result: AssessmentResult }) {
  // Used for the restart, whose predicate keeps no page, so the new start page ends up alone on
  // the stack.
  const navigator = useNavigator();
  // Analysis and suggestions are taken from here and not from the raw result, so gaps are already
  // filled with the band's texts.
  const texts = reportTexts(result);
  // Supplies the icon, heading, subtitle and gradient, which depend on the score alone.
  const { band } = texts;
  // Degrees of the coloured arc, clockwise from the top: a score of 72 gives 259.2, and the pale
  // remainder runs on to 360. Only the arc is clamped; the number in its centre is the score as
  // received.
  const turn = ringFraction(result.totalScore) * 360;
  return (
    <div className="diary-page assessment-page">
      <DiaryPageBar title="测评报告" feedback />
      <div className="diary-body">
        <p className="assessment-lead">您的心理健康评估结果</p>
        <section className="assessment-card assessment-result">
          <span
            className="assessment-band-icon"
            aria-hidden="true"
            style={{ background: `linear-gradient(135deg, ${band.colours[0]}, ${band.colours[1]})` }}
          >
            {band.icon}
          </span>
          <h2>{band.title}</h2>
          <p className="assessment-muted">{band.subtitle}</p>
          <div
            className="assessment-ring"
            role="img"
            aria-label={`心理健康度 ${result.totalScore}`}
            style={{ background: `conic-gradient(#673ab7 0deg ${turn}deg, #ede7f6 ${turn}deg 360deg)` }}
          >
            <div className="assessment-ring__centre">
              <strong>{result.totalScore}</strong>
              <span>心理健康度</span>
            </div>
          </div>
          <div className="assessment-dimensions">
            {DIMENSION_TILES.map((tile, i) => (
              <div key={tile.label} className="assessment-dimension">
                <span aria-hidden="true">{tile.icon}</span>
                <span>{tile.label}</span>
                <strong>{texts.dimensions[i]}</strong>
              </div>
            ))}
          </div>
        </section>
        <section className="assessment-card">
          <h2 className="assessment-card__title">评估分析</h2>
          <p className="assessment-analysis">{texts.analysis}</p>
        </section>
        <section className="assessment-card">
          <h2 className="assessment-card__title">建议措施</h2>
          <ol className="assessment-suggestions">
            {texts.suggestions.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a suggestion may repeat
              <li key={i}>
                <span className="assessment-badge">{i + 1}</span>
                {line}
              </li>
            ))}
          </ol>
        </section>
        <button
          type="button"
          className="assessment-primary assessment-restart"
          onClick={() => void navigator.pushNamedAndRemoveUntil(ROUTE, () => false)}
        >
          重新测评
        </button>
      </div>
    </div>
  );
}
