export * from './overlay';
export * from './overlay_view';
export * from './w_popup_menu';
export * from './popup_placement';
