/** Translation of the login pages' source texts (the app's table comes with the UI kit). */
export function tr(text: string): string {
  return text;
}
