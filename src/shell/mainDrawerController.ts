import { noStudentId } from '@/core/services/preferenceKeys';
import { Controller } from '@/core/controller';
import { tourSteps, type TourStep } from './tourSteps';

/** What the shell's main view needs from the rest of the app; injected so the rules run alone. */
export interface MainDrawerDeps {
  /** The stored academic number, "00000" when nobody is signed in. */
  stdId(): string;
  readTutorialDone(): boolean | undefined;
  storeTutorialDone(): void;
  /** Shows the "logInFirst" message bar. */
  showLoginFirst(): void;
  exitApp(code: number): void;
}

export const quizIndex = 0;
export const homeIndex = 2;
export const profileIndex = 4;
const tabCount = 5;
export const exitWindowMs = 2000;
export const tourDelayMs = 200;

/**
 * State of the shell's main view: the selected bar page, the press-back-twice exit window and
 * the first-run tour.
 */
export class MainDrawerController extends Controller {
  selectedIndex = homeIndex;
  backPressedOnce = false;
  tutorialDone = false;
  /** Index into `tourSteps` while the tour is on screen, else null. */
  tourStepIndex: number | null = null;

  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private tourTimer: ReturnType<typeof setTimeout> | undefined;

  /** The address asked for the quiz while nobody is signed in: the view says so once shown. */
  readonly startRefused: boolean;

  /** `startTab`: the bar page the address names (a reload, a shortcut), home when unknown. */
  constructor(
    private readonly deps: MainDrawerDeps,
    startTab: number = homeIndex,
  ) {
    super();
    this.startRefused = startTab === quizIndex && deps.stdId() === noStudentId;
    if (startTab >= 0 && startTab < tabCount && !this.startRefused) this.selectedIndex = startTab;
  }

  get tourStep(): TourStep | null {
    return this.tourStepIndex === null ? null : tourSteps[this.tourStepIndex];
  }

  /** Runs when the view is first shown (again after `detach`). */
  startTourIfNeeded(): void {
    if (this.deps.readTutorialDone() === true) {
      this.tutorialDone = true;
      this.update();
      return;
    }
    clearTimeout(this.tourTimer);
    this.tourTimer = setTimeout(() => {
      this.tourStepIndex = 0;
      this.update();
    }, tourDelayMs);
  }

  /** The highlighted target was tapped: next step, or the end of the tour. */
  advanceTour(): void {
    if (this.tourStepIndex === null) return;
    if (this.tourStepIndex < tourSteps.length - 1) {
      this.tourStepIndex++;
    } else {
      this.tourStepIndex = null;
      this.tutorialDone = true;
      this.deps.storeTutorialDone();
      this.selectedIndex = profileIndex;
    }
    this.update();
  }

  /** Closes the tour without finishing it: nothing is stored, so it runs again next time. */
  skipTour(): void {
    if (this.tourStepIndex === null) return;
    this.tourStepIndex = null;
    this.update();
  }

  /** A bar icon was tapped; the quiz page needs a signed-in student. */
  selectPage(index: number): void {
    if (index === quizIndex && this.deps.stdId() === noStudentId) {
      this.deps.showLoginFirst();
      return;
    }
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.update();
  }

  /** The back gesture: the first press warns, a second within the window ends the app. */
  onBack(): void {
    if (this.backPressedOnce) {
      this.deps.exitApp(0);
      return;
    }
    this.backPressedOnce = true;
    this.update();
    this.exitTimer = setTimeout(() => {
      this.backPressedOnce = false;
      this.update();
    }, exitWindowMs);
  }

  /** The view left the screen: no timer may fire into it. */
  detach(): void {
    clearTimeout(this.exitTimer);
    clearTimeout(this.tourTimer);
  }
}
