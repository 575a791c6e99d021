import { AssetPickerTextDelegate } from './asset_picker_text_delegate';
import { CommonSortPathDelegate } from './path_wrapper';
import type { SortPathDelegate } from './path_wrapper';

/** The two values every opening of the picker overwrites. */
export const Singleton: { textDelegate: AssetPickerTextDelegate; sortPathDelegate: SortPathDelegate } = {
  textDelegate: new AssetPickerTextDelegate(),
  sortPathDelegate: new CommonSortPathDelegate(),
};
