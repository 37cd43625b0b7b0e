/*
 * Tests the rating controller through fake services that write to one shared log, so the order of
 * the effects is checked along with the effects themselves. Each test builds its own controller,
 * and no dialog is rendered. The last table checks the two pure functions that choose the rating
 * view's picture, title and button label.
 */
import { describe, expect, it } from 'vitest';
import { RateAppController, type RateAppDeps } from './rate_app_controller';
import { ratingActionLabel, ratingFace } from './widget/app_rating_widget';

/** A controller whose services record what happened, in order. */
function make(minRating = 5) {
  // One list for all the fakes: comparing it whole also catches a call that should not have
  // happened.
  const log: string[] = [];
  const deps: RateAppDeps = {
    logKey: (k) => log.push(`log ${k}`),
    // The write finishes a task later: the dialog must wait for it before closing.
    setIsShowRating: () => new Promise<void>((r) => setTimeout(() => r(void log.push('pref')), 0)),
    openStorePage: async () => void log.push('store'),
    openEmail: async (body) => void log.push(`mail ${body}`),
    showError: (m) => log.push(`snackbar ${m}`),
    closeDialog: () => log.push('close'),
  };
  const c = new RateAppController(minRating, deps);
  c.onInit();
  return { c, log };
}

/**
 * Needed after onRatingUpdated, which starts the submission without returning its promise. The 5
 * ms wait outlasts the 0 ms timer of the fake preference write, and the close and store steps
 * follow that write directly.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('rating', () => {
  // Giving stars submits by itself only at or above the minimum. With a minimum of 3, four stars
  // run the store steps at once; with 5, four stars log nothing until the button is pressed.
  it.each([
    { m: 5, stars: 5, log: ['log fb_rating_5', 'pref', 'close', 'store'], feedback: false },
    { m: 5, stars: 4, log: [], feedback: false },
    { m: 3, stars: 3, log: ['log fb_rating_3', 'pref', 'close', 'store'], feedback: false },
    { m: 3, stars: 4, log: ['log fb_rating_4', 'pref', 'close', 'store'], feedback: false },
    { m: 6, stars: 5, log: [], feedback: false },
  ])('minimum $m, $stars stars set: $log', async ({ m, stars, log, feedback }) => {
    const t = make(m);
    t.c.onRatingUpdated(stars);
    await settle();
    expect(t.log).toEqual(log);
    expect(t.c.isFeedback.peek()).toBe(feedback);
  });

  // A minimum of 6 is out of reach of five stars, so even the best rating leads to the form.
  it.each([
    { m: 5, stars: 2 },
    { m: 5, stars: 4 },
    { m: 6, stars: 5 },
  ])('minimum $m, $stars stars then the button: logged, then the feedback form', async ({ m, stars }) => {
    const t = make(m);
    t.c.onRatingUpdated(stars);
    // This call returns its promise, so awaiting it is enough and no settle is needed.
    await t.c.onSubmitAppReviewClick();
    expect(t.log).toEqual([`log fb_rating_${stars}`]);
    expect(t.c.isFeedback.peek()).toBe(true);
  });

  it('does nothing before a star is given', async () => {
    const t = make();
    await t.c.onSubmitAppReviewClick();
    expect(t.log).toEqual([]);
    expect(t.c.isValidRating()).toBe(false);
  });

  it('takes the store branch once when the bar reports the touch and the end of the drag', async () => {
    const t = make();
    // Two reports and one click make three submissions. The first sets storeBranchTaken before its
    // first await, so the other two return before they log anything.
    t.c.onRatingUpdated(5);
    t.c.onRatingUpdated(5);
    await t.c.onSubmitAppReviewClick();
    await settle();
    expect(t.log).toEqual(['log fb_rating_5', 'pref', 'close', 'store']);
  });

  it('X logs fb_close only; CANCEL logs nothing', async () => {
    const t = make();
    await t.c.onCloseButtonClicked();
    t.c.onCancelFeedback();
    // The two closes come one from each call; only the X puts a log entry before its own.
    expect(t.log).toEqual(['log fb_close', 'close', 'close']);
  });
});

describe('feedback', () => {
  // In these rows, null leaves Other unticked, while an empty string ticks it without text. The
  // row with ticks 4 and 1 logs the slow-app answer first, because the controller walks the list
  // in its own order and not in the order of ticking. Answers are logged before the mail is
  // opened, and the close comes last.
  it.each([
    { label: 'nothing ticked', ticks: [], other: null, log: ['snackbar Please tell us something'] },
    { label: 'Other ticked with no text', ticks: [], other: '', log: ['snackbar Please tell us something'] },
    { label: 'two answers', ticks: [4, 1], other: null, log: ['log fb_app_slow', 'log fb_poor_picture_quality', 'close'] },
    { label: 'Other with a text', ticks: [], other: 'Crashes & burns? #1', log: ['mail Crashes & burns? #1', 'close'] },
    { label: 'Other empty beside an answer', ticks: [0], other: '', log: ['log fb_app_crashes', 'close'] },
    { label: 'an answer and Other with a text', ticks: [2], other: 'fonts', log: ['log fb_features_not_working', 'mail fonts', 'close'] },
  ])('$label → $log', async ({ ticks, other, log }) => {
    const t = make();
    for (const i of ticks) t.c.onChangedfeedback(i, true);
    if (other !== null) {
      t.c.onChangedOtherFeedback(true);
      t.c.messageController.value = other;
    }
    await t.c.onSubmitFeedbackClicked();
    expect(t.log).toEqual(log);
  });

  it('unticking Other keeps its text but sends no mail', async () => {
    const t = make();
    t.c.onChangedOtherFeedback(true);
    t.c.messageController.value = 'kept';
    t.c.onChangedOtherFeedback(false);
    t.c.onChangedfeedback(3, true);
    await t.c.onSubmitFeedbackClicked();
    expect(t.log).toEqual(['log fb_features_not_available', 'close']);
    // The text is kept apart from the tick, so the mail is held back by isOther alone.
    expect(t.c.messageController.peek()).toBe('kept');
  });

  it('a tick notifies the list', () => {
    const t = make();
    // The controller changes the item in place and puts the same object back, and this must still
    // reach subscribers. A count of exactly 2 also shows that subscribing alone does not call the
    // listener.
    let seen = 0;
    t.c.listOfFeedback.subscribe(() => seen++);
    t.c.onChangedfeedback(1, true);
    t.c.onChangedfeedback(1, false);
    expect(seen).toBe(2);
    expect(t.c.listOfFeedback.peek()[1].isSelected).toBe(false);
  });
});

// The columns are stars, minimum, picture, title and label. Zero and four stars share a picture
// under a minimum of 5 but differ in title. With a minimum of 0, no stars at all already count as
// enough.
describe('the rating view by stars', () => {
  it.each([
    [0, 5, '23.webp', 'Please Rate Us', 'Send Feedback'],
    [1, 5, '36.webp', 'Oh no!', 'Send Feedback'],
    [2, 5, '36.webp', 'Oh no!', 'Send Feedback'],
    [4, 5, '23.webp', 'Oh no!', 'Send Feedback'],
    [5, 5, '34.webp', 'We like you too!', 'Rate on Google Play'],
    [2, 3, '36.webp', 'Oh no!', 'Send Feedback'],
    [3, 3, '34.webp', 'We like you too!', 'Rate on Google Play'],
    [0, 0, '34.webp', 'We like you too!', 'Rate on Google Play'],
  ])('%i stars, minimum %i: %s, "%s", "%s"', (r, m, picture, title, action) => {
    // toMatchObject compares just the fields named here, so the message text is not covered.
    expect(ratingFace(r, m)).toMatchObject({ picture, title });
    expect(ratingActionLabel(r, m)).toBe(action);
  });
});
