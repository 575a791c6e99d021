import { CameraPickerTextDelegate } from './camera_picker_text_delegate';

/** The text set of the open camera picker; it keeps the last screen's set after that closed. */
export const Constants: { textDelegate: CameraPickerTextDelegate } = {
  textDelegate: new CameraPickerTextDelegate(),
};
