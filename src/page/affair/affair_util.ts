/** An affair item as the web container opens it. */
export interface AffairEntry {
  readonly modelId: string;
  readonly procInstId: string;
  readonly appId: string;
}

export const AffairUtil = {
  /** The affair's web page: the form-H5 address with the item's model, process and app ids. */
  getEntryAffairWebUrl(entry: AffairEntry, formH5Url: string): string {
    return `${formH5Url}?modelId=${entry.modelId}&procInstId=${entry.procInstId}&appId=${entry.appId}`;
  },
};
