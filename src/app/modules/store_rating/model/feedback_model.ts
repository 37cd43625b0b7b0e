/** One answer of the feedback form. */
export class FeedbackModel {
  constructor(
    readonly title: string,
    /** Logged (with the app's prefix) when the answer is submitted ticked. */
    readonly eventKey: string,
    public isSelected = false,
  ) {}

  /** A new list of the five answers, none ticked. */
  static get getListOfFeedback(): FeedbackModel[] {
    return [
      new FeedbackModel('App crashes often', 'fb_app_crashes'),
      new FeedbackModel('App is too slow', 'fb_app_slow'),
      new FeedbackModel("Features doesn't work properly", 'fb_features_not_working'),
      new FeedbackModel('I dont have the feature i need', 'fb_features_not_available'),
      new FeedbackModel('Poor picture quality', 'fb_poor_picture_quality'),
    ];
  }
}
