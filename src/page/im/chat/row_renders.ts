/** How often message rows already shown rendered again, for the typing benchmark read through the test seam. */
export const rowRenders = { count: 0 };

export function countRowRender(): void {
  rowRenders.count++;
}
