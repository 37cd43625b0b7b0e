import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { FeedbackModel } from './model/feedback_model';

/** What the rating dialog needs from the rest of the app; the dialog's opener fills it in. */
export interface RateAppDeps {
  logKey(key: string): void;
  /** Records that the user rated, so the preview stops asking. */
  setIsShowRating(): Promise<void>;
  openStorePage(): Promise<void>;
  openEmail(body: string): Promise<void>;
  showError(message: string): void;
  /** Closes this dialog only; nothing when it is already closed. */
  closeDialog(): void;
}

/** The state and actions of the store rating dialog and its feedback form. */
export class RateAppController extends Controller {
  readonly isFeedback = new Rx(false);
  private readonly _rating = new Rx(0);
  readonly listOfFeedback = new RxList<FeedbackModel>(FeedbackModel.getListOfFeedback);
  readonly isOther = new Rx(false);
  /** The text of the "Other" line. */
  readonly messageController = new Rx('');
  // The star bar reports on the touch and again at the end of a drag; the store branch runs once.
  private storeBranchTaken = false;

  constructor(
    readonly minRatingForStore: number,
    private readonly deps: RateAppDeps,
  ) {
    super();
  }

  /** The stars given (tracked); 0 before any. */
  get rating(): number {
    return this._rating.value;
  }

  override onInit(): void {
    this._rating.value = 0;
    super.onInit();
  }

  onRatingUpdated(rating: number): void {
    this._rating.value = rating;
    if (rating >= this.minRatingForStore) void this.onSubmitAppReviewClick();
  }

  isValidRating(): boolean {
    return this._rating.peek() > 0;
  }

  async onSubmitAppReviewClick(): Promise<void> {
    if (!this.isValidRating()) return;
    const rating = this._rating.peek();
    if (rating >= this.minRatingForStore) {
      if (this.storeBranchTaken) return;
      this.storeBranchTaken = true;
    }
    this.deps.logKey(`fb_rating_${Math.trunc(rating)}`);
    if (rating >= this.minRatingForStore) {
      await this.deps.setIsShowRating();
      this.deps.closeDialog();
      await this.deps.openStorePage();
    } else {
      this.isFeedback.value = true;
    }
  }

  onChangedfeedback(index: number, ticked: boolean): void {
    const item = this.listOfFeedback.at(index);
    if (!item) return;
    item.isSelected = ticked;
    this.listOfFeedback.setAt(index, item);
  }

  onChangedOtherFeedback(ticked: boolean): void {
    this.isOther.value = ticked;
  }

  private get otherText(): string {
    return this.messageController.peek();
  }

  isValidFeedback(): boolean {
    return (this.isOther.peek() && this.otherText !== '') || this.listOfFeedback.peek().some((f) => f.isSelected);
  }

  async onSubmitFeedbackClicked(): Promise<void> {
    if (!this.isValidFeedback()) {
      this.deps.showError('Please tell us something');
      return;
    }
    for (const f of this.listOfFeedback.peek()) if (f.isSelected) this.deps.logKey(f.eventKey);
    if (this.isOther.peek() && this.otherText !== '') await this.deps.openEmail(this.otherText);
    this.deps.closeDialog();
  }

  async onCloseButtonClicked(): Promise<void> {
    this.deps.logKey('fb_close');
    this.deps.closeDialog();
  }

  /** CANCEL of the feedback form: closes without logging anything. */
  onCancelFeedback(): void {
    this.deps.closeDialog();
  }
}
