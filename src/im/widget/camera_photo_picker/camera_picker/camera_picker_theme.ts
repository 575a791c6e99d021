/** The camera picker's dark theme, as colours the screen and its viewer read. */
export interface CameraPickerTheme {
  readonly primaryColor: string;
  readonly canvasColor: string;
  readonly indicatorColor: string;
  readonly secondaryColor: string;
  readonly errorColor: string;
  readonly iconColor: string;
  readonly bodyLargeColor: string;
  readonly selectionColor: string;
}

export const cameraPickerThemeData: CameraPickerTheme = {
  primaryColor: '#212121',
  canvasColor: '#303030',
  indicatorColor: '#165DFF',
  secondaryColor: '#165DFF',
  errorColor: '#CF6679',
  iconColor: '#FFFFFF',
  bodyLargeColor: '#FFFFFF',
  selectionColor: 'rgba(22, 93, 255, 0.39)',
};
