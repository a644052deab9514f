import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainDrawerController, type MainDrawerDeps } from './mainDrawerController';
import { tourSteps } from './tourSteps';

function setup(over: Partial<MainDrawerDeps> = {}) {
  const deps = {
    stdId: vi.fn(() => '00000'),
    readTutorialDone: vi.fn((): boolean | undefined => undefined),
    storeTutorialDone: vi.fn(),
    showLoginFirst: vi.fn(),
    exitApp: vi.fn(),
    ...over,
  };
  return { deps, c: new MainDrawerController(deps) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('exit window', () => {
  it.each([
    { gapMs: 1500, exits: true },
    { gapMs: 1999, exits: true },
    { gapMs: 2000, exits: false },
    { gapMs: 2500, exits: false },
  ])('second press $gapMs ms after the first: exits=$exits', ({ gapMs, exits }) => {
    const { c, deps } = setup();
    c.onBack();
    expect(c.backPressedOnce).toBe(true);
    vi.advanceTimersByTime(gapMs);
    c.onBack();
    expect(deps.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    if (exits) expect(deps.exitApp).toHaveBeenCalledWith(0);
    else expect(c.backPressedOnce).toBe(true); // warned again, with a new window
  });

  it('a detached view keeps no timer running', () => {
    const { c } = setup();
    c.onBack();
    c.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('bar taps', () => {
  it('starts on the home page', () => {
    expect(setup().c.selectedIndex).toBe(2);
  });

  it('refuses the quiz page while signed out and shows the message', () => {
    const { c, deps } = setup();
    c.selectPage(0);
    expect(c.selectedIndex).toBe(2);
    expect(deps.showLoginFirst).toHaveBeenCalledOnce();
  });

  it('opens the quiz page for a signed-in student, and any other page for anyone', () => {
    const signedIn = setup({ stdId: () => '20231001' });
    signedIn.c.selectPage(0);
    expect(signedIn.c.selectedIndex).toBe(0);
    const signedOut = setup();
    signedOut.c.selectPage(3);
    expect(signedOut.c.selectedIndex).toBe(3);
    expect(signedOut.deps.showLoginFirst).not.toHaveBeenCalled();
  });
});

describe('first-run tour', () => {
  it('appears 200 ms after the first show, not before', () => {
    const { c } = setup();
    c.startTourIfNeeded();
    vi.advanceTimersByTime(199);
    expect(c.tourStep).toBeNull();
    vi.advanceTimersByTime(1);
    expect(c.tourStep?.target).toBe('drawerPageIcon');
  });

  it('walks the seven targets in order, then stores the flag and selects the profile page', () => {
    const { c, deps } = setup();
    c.startTourIfNeeded();
    vi.advanceTimersByTime(200);
    const seen: string[] = [];
    while (c.tourStep) {
      seen.push(`${c.tourStep.target}:${c.tourStep.position}:${c.tourStep.message}`);
      expect(deps.storeTutorialDone).not.toHaveBeenCalled();
      c.advanceTour();
    }
    expect(seen).toEqual([
      'drawerPageIcon:below:drawerIconTutorialMsg',
      'notificationPageIcon:below:notificationIconTutorialMsg',
      'quizPageIcon:above:quizIconTutorialMsg',
      'courseAdsPageIcon:above:courseAdsIconTutorialMsg',
      'homePageIcon:above:homeIconTutorialMsg',
      'shortsPageIcon:above:shortsIconTutorialMsg',
      'profilePageIcon:above:profileIconTutorialMsg',
    ]);
    expect(tourSteps).toHaveLength(7);
    expect(deps.storeTutorialDone).toHaveBeenCalledOnce();
    expect(c.tutorialDone).toBe(true);
    expect(c.selectedIndex).toBe(4);
  });

  it('skipping stores nothing and leaves the home page selected', () => {
    const { c, deps } = setup();
    c.startTourIfNeeded();
    vi.advanceTimersByTime(200);
    c.advanceTour();
    c.skipTour();
    expect(c.tourStep).toBeNull();
    expect(c.tutorialDone).toBe(false);
    expect(c.selectedIndex).toBe(2);
    expect(deps.storeTutorialDone).not.toHaveBeenCalled();
  });

  it('does not run once the stored flag is true', () => {
    const { c } = setup({ readTutorialDone: () => true });
    c.startTourIfNeeded();
    vi.advanceTimersByTime(1000);
    expect(c.tourStep).toBeNull();
    expect(c.tutorialDone).toBe(true);
  });

  it('a view detached before the delay shows no tour', () => {
    const { c } = setup();
    c.startTourIfNeeded();
    c.detach();
    vi.advanceTimersByTime(500);
    expect(c.tourStep).toBeNull();
  });
});

describe('start page restored from the address', () => {
  it.each([
    { startTab: 4, signedIn: false, shown: 4, refused: false },
    { startTab: 1, signedIn: false, shown: 1, refused: false },
    { startTab: 0, signedIn: true, shown: 0, refused: false },
    // The quiz needs a signed-in student, also from an address: the home feed instead.
    { startTab: 0, signedIn: false, shown: 2, refused: true },
    { startTab: 9, signedIn: true, shown: 2, refused: false },
  ])('tab $startTab, signed in $signedIn → $shown', ({ startTab, signedIn, shown, refused }) => {
    const deps = setup({ stdId: () => (signedIn ? '20231001' : '00000') }).deps;
    const c = new MainDrawerController(deps, startTab);
    expect(c.selectedIndex).toBe(shown);
    expect(c.startRefused).toBe(refused);
  });
});
