const _ICON_EXTENSIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['word.png', ['doc', 'docx', 'pag', 'dot', 'uot']],
  ['excel.png', ['xls', 'xlsx', 'ots', 'csv']],
  ['ppt.png', ['ppt', 'pptx', 'potx', 'ppsx']],
  ['txt.png', ['txt']],
  ['pdf.png', ['pdf']],
  ['jpg.png', ['jpg', 'jpeg', 'gif', 'bmp']],
  ['png.png', ['png']],
  // Audio files share the video icon.
  ['mp4.png', ['mp4', 'avi', 'mov', 'mkv', '3gp', 'mpg', 'wmv', 'rmvb', 'mp3', 'wav', 'ogg', 'aiff', 'acc']],
  ['zip.png', ['rar', 'zip', 'gz', 'tgz', '7z', 'tar']],
];

const _EXT_ICONS: ReadonlyMap<string, string> = new Map(
  _ICON_EXTENSIONS.flatMap(([icon, extensions]) => extensions.map((extension) => [extension, icon] as const)),
);

export const Constant = {
  /** The icon file name of a file name extension (any case); "default.png" for any other. */
  getExtIcon(extension: string): string {
    return _EXT_ICONS.get(extension.toLowerCase()) ?? 'default.png';
  },
};
