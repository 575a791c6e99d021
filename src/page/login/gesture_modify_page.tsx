/** "/gesture_modify_page": draw the current pattern before setting a new one. */
import { GestureModifyPage } from './gesture_setting_page';

export { GestureModifyPage };
export default GestureModifyPage;
