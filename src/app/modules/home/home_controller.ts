/*
 * Holds the index of the selected tab, which the home page shows and the bottom bar marks.
 */
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';

export class HomeController extends Controller {
  readonly pageIndex = new Rx<number>(0);

  changePage(index: number): number {
    this.pageIndex.value = index;
    return index;
  }
}
