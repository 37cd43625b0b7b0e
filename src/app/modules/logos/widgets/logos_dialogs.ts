import { WigProgressIndicator } from '../../../widgets/wig_progress_indicator';
import type { LogosDialogs } from '../logos_controller_options';
import { showImageErrorDialog } from './image_error_dialog';

/** The picker's own dialogs, handed to its controller by the route's binding. */
export const LOGOS_DIALOGS: LogosDialogs = {
  showLoading: (navigator) => WigProgressIndicator.showLoadingDialog(navigator),
  showImageError: (navigator, message) => showImageErrorDialog(navigator, message),
};
