/** Fired by the home page's top bar: the tab shell opens its drawer. */
export class OpenDrawerEvent {}
