/** Fired when a web page asks to hide its header; nothing listens to it. */
export class HiddenWebNav {}
