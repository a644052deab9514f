import { cloudFunctions } from '@/cloud/cloud';
import { CallableError } from '@/cloud/cloudFunctions';
import { Controller } from '@/core/controller';
import { t } from '@/core/localization/translate';
import { log } from '@/core/log';
import { sounds } from '@/core/sound/appSoundPlayer';
import { readAttemptState, type AttemptState, type QuestionProgress } from './attemptState';
import type { Option } from './option';
import { PagerController } from './pagerController';
import { defaultQuestionTime } from './question';
import type { Question } from './question';
import type { QuizModel } from './quizModel';
import {
  quizCallOutbox,
  type CallAnswer,
  type QuizCall,
  type QuizCallOutbox,
  type ScoreSaveState,
} from './quizCallOutbox';

export interface QuizResult {
  readonly score: number;
  readonly questionCount: number;
  readonly correctIndexes: readonly number[];
  readonly wrongIndexes: readonly number[];
}

/** The screens the engine moves between. */
export interface QuizPages {
  /** Opens the question page on top of the quiz page. */
  openQuestions(): void;
  /** Replaces the question page by the result page. */
  showResult(): void;
  /** Opens the result page on top of the quiz page (an attempt finished earlier). */
  openResult(): void;
}

export interface QuizControllerDeps {
  readonly pages: QuizPages;
  readonly playSound: (assetPath: string) => unknown;
  /** Starts (or continues) the attempt on the server: the startQuiz callable by default. */
  readonly start?: (quizId: string) => Promise<unknown>;
  /** Where the attempt's later steps wait until the server has them (the app's one by default). */
  readonly calls?: QuizCallOutbox;
  /** Monotonic milliseconds; the countdown measures against it. */
  readonly now?: () => number;
}

/** A closed question's verdict, as the server gave it. */
interface Verdict {
  readonly outcome: 'correct' | 'wrong' | 'timedOut';
  readonly chosen: number | undefined;
  readonly correctAnswer: string | undefined;
}

const pagerSlideMs = 300;

function describe(error: unknown): string {
  if (error instanceof CallableError && error.message === 'quizHasNoQuestions')
    return t('quizHasNoQuestions');
  if (error instanceof CallableError && typeof error.details?.reason === 'string')
    return error.details.reason;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The timed quiz engine. The server holds the answers and the time: it starts the attempt,
 * says whether each answer was right and writes the final score. The countdown runs here so
 * that it moves at once; the server counts an answer that arrives after the question's time
 * (beyond a small allowance) as timed out.
 */
export class QuizController extends Controller {
  pageController = new PagerController();
  currentQuiz: QuizModel | undefined = undefined;
  studentId: string | undefined = undefined;
  /** Number of the open question, from 1. */
  currentQuestion = 1;
  score = 0;
  correctIndexes: number[] = [];
  wrongIndexes: number[] = [];
  isAnswered = false;
  selectedOption: Option | undefined = undefined;
  countdownTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  questionTime = defaultQuestionTime;
  remainingSeconds = defaultQuestionTime;
  isLoading = false;
  errorMessage = '';
  /** Where the attempt's steps stand once its last question is closed; none before. */
  scoreSaveState: ScoreSaveState | undefined = undefined;
  /** The server's verdicts, by question index. */
  verdicts = new Map<number, Verdict>();
  /** Whether the attempt is over on the server (its final score written). */
  isFinished = false;

  private readonly pages: QuizPages;
  private readonly playSound: (assetPath: string) => unknown;
  private readonly start: (quizId: string) => Promise<unknown>;
  private readonly calls: QuizCallOutbox;
  private readonly now: () => number;
  private offCalls: (() => void) | undefined;
  /** Questions answered by a tap here whose verdict is still to be heard (and sounded). */
  private awaitingSound = new Set<number>();
  /** Questions this device closed at the end of their time, before the server's verdict. */
  private timedOutHere = new Set<number>();
  /** Whether the quiz pages are shown: no quiz sound plays elsewhere. */
  private onQuizPages = false;
  private reachedEnd = false;

  constructor(deps: QuizControllerDeps) {
    super();
    this.pages = deps.pages;
    this.playSound = deps.playSound;
    this.start = deps.start ?? ((quizId) => cloudFunctions().call<object>('startQuiz', { quizId }));
    this.calls = deps.calls ?? quizCallOutbox();
    this.now = deps.now ?? (() => performance.now());
  }

  override onInit(): void {
    this.pageController = new PagerController();
    this.pageController.addListener(this._onPageChanged);
    this.offCalls = this.calls.subscribe(this._onCallAnswer);
    // Steps an earlier visit or run could not send go out again.
    this.calls.resumeAll();
  }

  override onClose(): void {
    this._cancelTimer();
    this.onQuizPages = false;
    this.pageController.dispose();
    this.offCalls?.();
    super.onClose();
  }

  /** Shows a message under the start button (the page's own checks use it too). */
  setErrorMessage(message: string): void {
    this.errorMessage = message;
    this.update();
  }

  async fetchQuizAndValidateStudent(
    code: string,
    studentId: string,
    closeKeyboard?: () => void,
  ): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = '';
    this.currentQuiz = undefined;
    this.update();
    let opened = false;
    try {
      opened = await this._openQuiz(code, studentId, closeKeyboard);
    } catch (error) {
      log('Error during quiz fetch or student validation: ', error);
      this.errorMessage = this._messageOf(error, code, studentId);
    }
    this.isLoading = false;
    this.update();
    return opened;
  }

  onClickedOption(option: Option, question: Question): void {
    if (this.isAnswered) return;
    const quiz = this.currentQuiz;
    const index = this.currentQuestion - 1;
    if (!quiz || quiz.questions[index] !== question) return;
    this._cancelTimer();
    this.isAnswered = true;
    this.selectedOption = option;
    this.awaitingSound.add(index);
    // The feedback and its sound come with the server's verdict.
    this._send('answerQuizQuestion', index, question.options.indexOf(option));
    this.update();
  }

  nextQuestion(): void {
    this._cancelTimer();
    const quiz = this.currentQuiz;
    if (!quiz) {
      log('currentQuiz is null, cannot proceed to next question.');
      return;
    }
    // The button already shows at 0, a second before the time-out closes the question:
    // a question left then still counts as timed out.
    if (!this.isAnswered) this._closeAsTimedOut();
    if (this.currentQuestion < quiz.questions.length) {
      this._playSound(sounds.swipe);
      this._send('openQuizQuestion', this.currentQuestion);
      this.pageController.animateToPage(this.currentQuestion, pagerSlideMs);
    } else {
      this._playSound(sounds.tada);
      this.onQuizPages = false;
      this.reachedEnd = true;
      this.scoreSaveState = this._attemptState();
      this.pages.showResult();
    }
    this.update();
  }

  /** The result as far as the server has told it; final once the attempt is finished. */
  result(): QuizResult {
    return {
      score: this.score,
      questionCount: this.currentQuiz?.questions.length ?? 0,
      correctIndexes: [...this.correctIndexes],
      wrongIndexes: [...this.wrongIndexes],
    };
  }

  /** The correct option's text of a closed question, once the server has told it. */
  correctAnswerOf(index: number): string | undefined {
    return this.verdicts.get(index)?.correctAnswer;
  }

  /** The question page is gone (left, or replaced by the result): no quiz sound plays now. */
  setOnQuizPages(shown: boolean): void {
    this.onQuizPages = shown;
  }

  /** The student left the question page: the attempt waits on the server, the countdown stops. */
  leaveQuestions(): void {
    this._cancelTimer();
    this.onQuizPages = false;
  }

  private async _openQuiz(
    code: string,
    studentId: string,
    closeKeyboard?: () => void,
  ): Promise<boolean> {
    const state = readAttemptState(await this.start(code));
    if (this.isClosed) return false;
    this._resetFor(state.quiz, studentId);
    const openAt = state.progress.findIndex((p) => p.state === 'open');
    const index = openAt !== -1 ? openAt : state.progress.findIndex((p) => p.state !== 'closed');
    // Set before the verdicts are taken in and the pager moves, so that neither takes the
    // earlier questions' verdicts for the open question's.
    this.currentQuestion = index + 1;
    this._applyState(state);
    closeKeyboard?.();
    if (state.finished || index === -1) {
      this.reachedEnd = true;
      this.scoreSaveState = 'saved';
      this.pages.openResult();
      return true;
    }
    this.onQuizPages = true;
    const question = state.quiz.questions[index];
    const open = state.progress[index];
    this.pageController.jumpToPage(index);
    this.questionTime = question.questionTime;
    this.remainingSeconds = open.state === 'open' ? open.remainingSeconds : question.questionTime;
    // The student left between two questions: the next one opens now, whole.
    if (open.state !== 'open') this._send('openQuizQuestion', index);
    this.pages.openQuestions();
    this._startCountdown();
    return true;
  }

  private _messageOf(error: unknown, code: string, studentId: string): string {
    if (error instanceof CallableError) {
      switch (error.message) {
        case 'quizNotFound':
          return `${t('quizWithId')} ${code} ${t('notFound')}`;
        case 'quizIsNotActive':
          return t('quizIsNotActive');
        case 'alreadyTaken':
          return ` ${studentId} ${t('hatte')}`;
      }
    }
    return `An error occurred: ${describe(error)}`;
  }

  private _resetFor(quiz: QuizModel, studentId: string): void {
    this._cancelTimer();
    this.currentQuiz = quiz;
    this.studentId = studentId;
    this.score = 0;
    this.correctIndexes = [];
    this.wrongIndexes = [];
    this.verdicts = new Map();
    this.awaitingSound = new Set();
    this.timedOutHere = new Set();
    this.isFinished = false;
    this.reachedEnd = false;
    this.scoreSaveState = undefined;
    this.isAnswered = false;
    this.selectedOption = undefined;
  }

  private _send(name: QuizCall['name'], index: number, option?: number | null): void {
    const quiz = this.currentQuiz;
    if (!quiz || this.studentId === undefined) return;
    this.calls.enqueue({ quizId: quiz.quizId, studentId: this.studentId, name, index, option });
  }

  private readonly _onCallAnswer = (answer: CallAnswer | undefined): void => {
    if (this.isClosed || !this.currentQuiz) return;
    if (answer) {
      const { call } = answer;
      if (call.quizId !== this.currentQuiz.quizId || call.studentId !== this.studentId) return;
      try {
        this._applyState(readAttemptState(answer.answer));
      } catch (error) {
        log('quiz answer unreadable: ', error);
      }
    }
    const state = this.reachedEnd ? this._attemptState() : undefined;
    if (state !== this.scoreSaveState) this.scoreSaveState = state;
    this.update();
  };

  private _attemptState(): ScoreSaveState | undefined {
    if (!this.currentQuiz || this.studentId === undefined) return undefined;
    const state = this.calls.stateOf(this.currentQuiz.quizId, this.studentId);
    return state ?? (this.isFinished ? 'saved' : undefined);
  }

  /** Takes in what the server says of every question: verdicts, and the open question's time. */
  private _applyState(state: AttemptState): void {
    const current = this.currentQuestion - 1;
    state.progress.forEach((p: QuestionProgress, index) => {
      if (p.state === 'open' && index === current && !this.isAnswered && this.countdownTimer) {
        // Opened earlier elsewhere (another phone of the student): its time is the server's.
        if (p.remainingSeconds < this.remainingSeconds - 1) {
          this.remainingSeconds = p.remainingSeconds;
          this._startCountdown();
        }
      }
      if (p.state !== 'closed' || this.verdicts.has(index)) return;
      this.verdicts.set(index, p);
      if (index === current) {
        // The recorded answer is the one shown: a late answer counts as none, and one given
        // first on another phone of the student stands.
        this._cancelTimer();
        this.isAnswered = true;
        this.selectedOption =
          p.chosen === undefined
            ? undefined
            : this.currentQuiz?.questions[index]?.options[p.chosen];
      }
      // A time-out here sounded when it happened; a verdict from elsewhere stays silent.
      if (this.awaitingSound.delete(index))
        this._playSound(p.outcome === 'correct' ? sounds.correct : sounds.wrong);
    });
    this.isFinished = state.finished;
    this.correctIndexes = [...this.verdicts]
      .filter(([, v]) => v.outcome === 'correct')
      .map(([i]) => i)
      .sort((a, b) => a - b);
    const wrong = new Set([
      ...[...this.verdicts].filter(([, v]) => v.outcome !== 'correct').map(([i]) => i),
      ...[...this.timedOutHere].filter((i) => !this.verdicts.has(i)),
    ]);
    this.wrongIndexes = [...wrong].sort((a, b) => a - b);
    this.score = this.correctIndexes.length;
  }

  private readonly _onPageChanged = (page: number): void => {
    const index = Math.round(page);
    if (index === this.currentQuestion - 1) return;
    this.currentQuestion = index + 1;
    const verdict = this.verdicts.get(index);
    // A question another phone already closed opens closed.
    this.isAnswered = verdict !== undefined;
    this.selectedOption =
      verdict?.chosen === undefined
        ? undefined
        : this.currentQuiz?.questions[index]?.options[verdict.chosen];
    const seconds = this.currentQuiz?.questions[index]?.questionTime ?? defaultQuestionTime;
    this.questionTime = seconds;
    this.remainingSeconds = seconds;
    if (!verdict) this._startCountdown();
    this.update();
  };

  /**
   * Counts the seconds left down to 0, one step a second, and closes the question one second
   * after 0. The steps are read from the clock against the moment the count started, so a
   * late or throttled timer never gives more time: it only catches up.
   */
  private _startCountdown(): void {
    this._cancelTimer();
    const from = this.remainingSeconds;
    const endsAfter = Math.max(from, 0) + 1;
    const startedAt = this.now();
    const tick = (): void => {
      const elapsed = Math.floor((this.now() - startedAt) / 1000);
      if (elapsed >= endsAfter) {
        this._handleCountdownEnd();
        return;
      }
      const remaining = Math.max(from - elapsed, 0);
      if (remaining !== this.remainingSeconds) {
        this.remainingSeconds = remaining;
        this.update();
      }
      const nextStepAt = startedAt + (elapsed + 1) * 1000;
      this.countdownTimer = setTimeout(tick, Math.max(nextStepAt - this.now(), 0));
    };
    this.countdownTimer = setTimeout(tick, 1000);
  }

  private _handleCountdownEnd(): void {
    this._cancelTimer();
    if (this.isAnswered) return;
    this._closeAsTimedOut();
    this._playSound(sounds.wrong);
    this.update();
  }

  private _closeAsTimedOut(): void {
    const index = this.currentQuestion - 1;
    this.isAnswered = true;
    this.remainingSeconds = 0;
    this.timedOutHere.add(index);
    if (!this.verdicts.has(index)) this.wrongIndexes = [...new Set([...this.wrongIndexes, index])];
    this._send('answerQuizQuestion', index, null);
  }

  private _playSound(asset: string): void {
    if (this.onQuizPages) this.playSound(asset);
  }

  private _cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearTimeout(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}
