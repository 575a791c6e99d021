/** The affair centre's images, vector drawings of our own, named as the screens name them. */
import affairComplete from '../../assets/images/affair/affair_complete.svg';
import affairEmpty from '../../assets/images/affair/affair_empty.svg';
import affairTerminate from '../../assets/images/affair/affair_terminate.svg';
import arrow from '../../assets/images/affair/arrow.svg';
import iconDelete from '../../assets/images/affair/icon_delete.svg';
import iconEmptyC from '../../assets/images/affair/icon_empty_c.svg';
import iconEmptyD from '../../assets/images/affair/icon_empty_d.svg';
import iconSubtract from '../../assets/images/affair/icon_subtract.svg';
import taskStatusError from '../../assets/images/affair/task_status_error.svg';
import taskStatusException from '../../assets/images/affair/task_status_exception.svg';
import taskStatusIng from '../../assets/images/affair/task_status_ing.svg';
import taskTopBg from '../../assets/images/affair/task_top_bg.svg';

export const AFFAIR_IMAGES = {
  affair_complete: affairComplete,
  /** Animated: the to-do and done lists' empty view. */
  affair_empty: affairEmpty,
  affair_terminate: affairTerminate,
  /** "images/login/arrow.png" of the circulated rows. */
  arrow,
  icon_delete: iconDelete,
  icon_empty_c: iconEmptyC,
  icon_empty_d: iconEmptyD,
  icon_subtract: iconSubtract,
  task_status_error: taskStatusError,
  task_status_exception: taskStatusException,
  task_status_ing: taskStatusIng,
  task_top_bg: taskTopBg,
} as const;
