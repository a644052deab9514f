import { isSafeDocId } from '@/cloud/docPath';
import { cloud } from '@/cloud/cloud';
import type { CloudStore } from '@/cloud/cloudStore';
import { Controller } from '@/core/controller';
import { t } from '@/core/localization/translate';
import { log } from '@/core/log';
import { sounds } from '@/core/sound/appSoundPlayer';
import type { Option } from './option';
import { PagerController } from './pagerController';
import { defaultQuestionTime } from './question';
import type { Question } from './question';
import { QuizModel } from './quizModel';
import { scoreOutbox, type ScoreOutbox, type ScoreSaveState } from './scoreOutbox';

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
  showResult(result: QuizResult): void;
}

export interface QuizControllerDeps {
  readonly pages: QuizPages;
  readonly playSound: (assetPath: string) => unknown;
  readonly store?: () => CloudStore;
  /** Monotonic milliseconds; the countdown measures against it. */
  readonly now?: () => number;
  /** Where final scores wait until the cloud has them (the app's one by default). */
  readonly scores?: ScoreOutbox;
}

const pagerSlideMs = 300;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The timed quiz engine: loads and checks a quiz, registers the attempt, scores, saves. */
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
  /** Where the final score of the last finished attempt stands; none before one finished. */
  scoreSaveState: ScoreSaveState | undefined = undefined;

  private readonly pages: QuizPages;
  private readonly playSound: (assetPath: string) => unknown;
  private readonly store: () => CloudStore;
  private readonly now: () => number;
  private readonly scores: ScoreOutbox;
  private offScores: (() => void) | undefined;
  private finished: { quizId: string; studentId: string } | undefined;

  constructor(deps: QuizControllerDeps) {
    super();
    this.pages = deps.pages;
    this.playSound = deps.playSound;
    this.store = deps.store ?? cloud;
    this.now = deps.now ?? (() => performance.now());
    this.scores = deps.scores ?? scoreOutbox();
  }

  override onInit(): void {
    this.pageController = new PagerController();
    this.pageController.addListener(this._onPageChanged);
    this.offScores = this.scores.subscribe(this._onScoresChanged);
    // Scores an earlier visit or run could not write go out again.
    this.scores.resumeAll();
  }

  override onClose(): void {
    this._cancelTimer();
    this.pageController.dispose();
    this.offScores?.();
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
      this.errorMessage = `An error occurred: ${describe(error)}`;
    }
    this.isLoading = false;
    this.update();
    return opened;
  }

  onClickedOption(option: Option, question: Question): void {
    if (this.isAnswered) return;
    if (this.currentQuiz?.questions[this.currentQuestion - 1] !== question) return;
    this._cancelTimer();
    this.isAnswered = true;
    this.selectedOption = option;
    const index = this.currentQuestion - 1;
    if (question.isCorrect(option)) {
      this.score += 1;
      this.correctIndexes = [...this.correctIndexes, index];
      this.playSound(sounds.correct);
    } else {
      this.wrongIndexes = [...this.wrongIndexes, index];
      this.playSound(sounds.wrong);
    }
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
      this.playSound(sounds.swipe);
      this.pageController.animateToPage(this.currentQuestion, pagerSlideMs);
    } else {
      this.playSound(sounds.tada);
      void this._updateStudentFinalScoreInFirestore(this.score);
      this.pages.showResult({
        score: this.score,
        questionCount: quiz.questions.length,
        correctIndexes: [...this.correctIndexes],
        wrongIndexes: [...this.wrongIndexes],
      });
    }
    this.update();
  }

  /** The student left the question page: the open question's countdown must not run on. */
  leaveQuestions(): void {
    this._cancelTimer();
  }

  private async _openQuiz(
    code: string,
    studentId: string,
    closeKeyboard?: () => void,
  ): Promise<boolean> {
    const notFound = `${t('quizWithId')} ${code} ${t('notFound')}`;
    if (!isSafeDocId(code)) {
      this.errorMessage = notFound;
      return false;
    }
    const path = `quizzes/${code}`;
    const snapshot = await this.store().getDoc(path);
    if (this.isClosed) return false;
    if (!snapshot.exists || !snapshot.data || Object.keys(snapshot.data).length === 0) {
      this.errorMessage = notFound;
      return false;
    }
    const quiz = QuizModel.fromFirestore(snapshot);
    this.currentQuiz = quiz;
    if (!quiz.isActive) {
      this.errorMessage = t('quizIsNotActive');
      return false;
    }
    // A score still waiting on this device counts as taken too, so that the start's 0 can
    // never be written over it.
    if (quiz.hasTaken(studentId) || this.scores.isPending(quiz.quizId, studentId)) {
      this.errorMessage = ` ${studentId} ${t('hatte')}`;
      return false;
    }

    quiz.register(studentId, 0);
    await this.store().updateDoc(path, [{ segments: ['studentsIds', studentId], value: 0 }]);
    log(`Student ${studentId} added to quiz ${quiz.quizId} with initial score 0`);
    if (this.isClosed) return false;

    this.studentId = studentId;
    this.score = 0;
    this.correctIndexes = [];
    this.wrongIndexes = [];
    this.currentQuestion = 1;
    this.isAnswered = false;
    this.selectedOption = undefined;
    this.pageController.jumpToPage(0);

    const first = quiz.questions[0];
    if (!first) throw new Error('This quiz has no questions.');
    this.questionTime = first.questionTime;
    this.remainingSeconds = first.questionTime;

    closeKeyboard?.();
    this.pages.openQuestions();
    this._startCountdown();
    return true;
  }

  private readonly _onPageChanged = (page: number): void => {
    const index = Math.round(page);
    if (index === this.currentQuestion - 1) return;
    this.currentQuestion = index + 1;
    this.isAnswered = false;
    this.selectedOption = undefined;
    const seconds = this.currentQuiz?.questions[index]?.questionTime ?? defaultQuestionTime;
    this.questionTime = seconds;
    this.remainingSeconds = seconds;
    this._startCountdown();
    this.update();
  };

  /**
   * Counts T, T-1, ..., 0 one step a second and closes the question one second after 0.
   * The steps are read from the clock against the moment the question opened, so a late
   * or throttled timer never gives more time: it only catches up.
   */
  private _startCountdown(): void {
    this._cancelTimer();
    const allowed = this.questionTime;
    const endsAfter = Math.max(allowed, 0) + 1;
    const openedAt = this.now();
    const tick = (): void => {
      const elapsed = Math.floor((this.now() - openedAt) / 1000);
      if (elapsed >= endsAfter) {
        this._handleCountdownEnd();
        return;
      }
      const remaining = Math.max(allowed - elapsed, 0);
      if (remaining !== this.remainingSeconds) {
        this.remainingSeconds = remaining;
        this.update();
      }
      const nextStepAt = openedAt + (elapsed + 1) * 1000;
      this.countdownTimer = setTimeout(tick, Math.max(nextStepAt - this.now(), 0));
    };
    this.countdownTimer = setTimeout(tick, 1000);
  }

  private _handleCountdownEnd(): void {
    this._cancelTimer();
    if (this.isAnswered) return;
    this._closeAsTimedOut();
    this.playSound(sounds.wrong);
    this.update();
  }

  private _closeAsTimedOut(): void {
    this.isAnswered = true;
    this.remainingSeconds = 0;
    this.wrongIndexes = [...this.wrongIndexes, this.currentQuestion - 1];
  }

  private _cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearTimeout(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private async _updateStudentFinalScoreInFirestore(score: number): Promise<void> {
    const studentId = this.studentId;
    const quiz = this.currentQuiz;
    if (studentId === undefined || !quiz) {
      log('Cannot update final score: student ID or current quiz is null.');
      return;
    }
    this.finished = { quizId: quiz.quizId, studentId };
    this.scoreSaveState = undefined;
    // Kept on the device first, then written until the cloud has it.
    await this.scores.submit({ quizId: quiz.quizId, studentId, score });
  }

  private readonly _onScoresChanged = (): void => {
    if (!this.finished || this.isClosed) return;
    const state = this.scores.stateOf(this.finished.quizId, this.finished.studentId);
    if (state === this.scoreSaveState) return;
    this.scoreSaveState = state;
    this.update();
  };
}
