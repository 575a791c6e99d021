/**
 * The picker's text sets. The simplified-Chinese set is the base; every set carries every key.
 * The toasts are not here: they are fixed Chinese texts.
 */
import type { AssetType } from '../../../../platform/media_library';

/** "mm:ss" with the minutes not wrapped at 60. */
export function durationIndicatorBuilder(seconds: number): string {
  // Fractions are dropped before the split, so 65.7 counts as 65 and gives "01:05". A negative
  // length counts as 0 and gives "00:00".
  const whole = Math.max(0, Math.floor(seconds));
  // For 3700 this is 61, and the line below leaves 40, which reads "61:40".
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  // padStart only fills up to two digits and never cuts, so 6000 seconds gives "100:00".
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * Texts are instance fields, so initialisers run from this class down and the most derived value
 * wins. A key a subclass leaves out falls back to its parent's text: Chinese for direct
 * subclasses, English for those that extend the English set. A new key therefore needs a value
 * here first, then in the English set.
 */
export class AssetPickerTextDelegate {
  /**
   * The key that assetPickerTextDelegateFromLocale compares with a lower-cased code, so a set
   * meant to be found by locale needs a lower-case one. A subclass that forgets to override it
   * answers with its parent's code, and the earlier set in the list is found instead.
   */
  get languageCode(): string {
    return 'zh';
  }
  /**
   * The viewer passes this to viewerConfirmLabel together with the number of selected assets, so
   * it holds the bare word without a count.
   */
  confirm = '发送';
  cancel = '取消';
  original = '原图';
  select = '选择';
  loadFailed = '加载失败';
  emptyList = '列表为空';
  /**
   * The viewer shows this as the whole page content for an asset that is not an image, a video or
   * audio.
   */
  unSupportedAssetType = '尚未支持的资源类型';
  viewingLimitedAssetsTip = '应用只能访问部分资源和相册';
  changeAccessibleLimitedAssets = '点击设置可访问的资源';
  accessAllTip = '你已设置应用只能访问设备部分资源，建议允许访问「所有资源」';
  accessiblePathName = '可访问的资源';
  /**
   * semanticTypeLabel chooses among this and the next three labels. The viewer puts the page
   * number straight after the label, so the English set gives "Image3" for the third page.
   */
  sTypeAudioLabel = '音频';
  sTypeImageLabel = '图片';
  sTypeVideoLabel = '视频';
  sTypeOtherLabel = '其他资源';
  sActionPlayHint = '播放';
  sActionPreviewHint = '预览';
  sActionSelectHint = '选中';
  sActionSwitchPathLabel = '切换路径';
  /**
   * The viewer joins this to the length of a video or audio asset, as in "duration: 01:05" with
   * the English set.
   */
  sNameDurationLabel = '时长';
  sUnitAssetCountLabel = '数量';

  /**
   * The labels are read through `this`, so a subclass changes the result by overriding the fields
   * alone. A type other than the three tested gets the label for other assets.
   */
  semanticTypeLabel(type: AssetType): string {
    if (type === 'image') return this.sTypeImageLabel;
    if (type === 'video') return this.sTypeVideoLabel;
    if (type === 'audio') return this.sTypeAudioLabel;
    return this.sTypeOtherLabel;
  }

  durationIndicatorBuilder(seconds: number): string {
    // The bare name is the module's function, not this method, so the call does not recurse.
    // Having it on the set lets a subclass format durations its own way without a change to
    // callers.
    return durationIndicatorBuilder(seconds);
  }

  /** The set screen readers are given. */
  get semanticsTextDelegate(): AssetPickerTextDelegate {
    // Returning `this` gives each subclass its own texts for screen readers unless it overrides
    // the getter, as the Hebrew set does.
    return this;
  }
}

/** The Hong Kong set: the simplified-Chinese texts under its own language code. */
export class ZhHKAssetPickerTextDelegate extends AssetPickerTextDelegate {
  override get languageCode(): string {
    // The separate code is what tells this set from the base one, since their texts are the same.
    // A tag such as "zh-HK" is cut to "zh" and finds the base set.
    return 'zh_hk';
  }
}

/**
 * Parent of the German, Russian, Japanese, Arabic and French sets, so its texts are their
 * fallback. It overrides every text of the base class; a key added there but not here would show
 * Chinese in this set and in any child without its own text.
 */
export class EnglishAssetPickerTextDelegate extends AssetPickerTextDelegate {
  override get languageCode(): string {
    return 'en';
  }
  override confirm = 'Send';
  override cancel = 'Cancel';
  override original = 'Origin';
  override select = 'Select';
  override loadFailed = 'Load failed';
  override emptyList = 'Empty list';
  override unSupportedAssetType = 'Unsupported asset type.';
  override viewingLimitedAssetsTip = 'Only view assets and albums accessible to app.';
  override changeAccessibleLimitedAssets = 'Click to update accessible assets';
  override accessAllTip =
    'App can only access some assets on the device. Go to system settings and allow app to access all assets on the device.';
  override accessiblePathName = 'Accessible assets';
  override sTypeAudioLabel = 'Audio';
  override sTypeImageLabel = 'Image';
  override sTypeVideoLabel = 'Video';
  override sTypeOtherLabel = 'Other asset';
  override sActionPlayHint = 'play';
  override sActionPreviewHint = 'preview';
  override sActionSelectHint = 'select';
  override sActionSwitchPathLabel = 'switch path';
  override sNameDurationLabel = 'duration';
  override sUnitAssetCountLabel = 'count';
}

/**
 * One shared instance serves both as the English entry of the known sets and as the Hebrew set's
 * screen-reader texts. It has to stand below the English class, because a class cannot be used
 * before its declaration has run.
 */
const _english = new EnglishAssetPickerTextDelegate();

/** Hebrew keeps the Chinese texts of the keys it lacks and gives screen readers the English set. */
export class HebrewAssetPickerTextDelegate extends AssetPickerTextDelegate {
  /**
   * Reached by "he" and also by the older code "iw", which the locale lookup translates first.
   */
  override get languageCode(): string {
    return 'he';
  }
  /**
   * The parent is the Chinese base and not the English set, so the keys without a line here, such
   * as cancel, original and select, read '取消', '原图' and '选择' on screen.
   */
  override confirm = 'אישור';
  override loadFailed = 'הטעינה נכשלה';
  override emptyList = 'הרשימה ריקה';
  override unSupportedAssetType = 'סוג קובץ לא נתמך';
  override viewingLimitedAssetsTip = 'הצג רק קבצים ואלבומים הנגישים לאפליקציה';
  override changeAccessibleLimitedAssets = 'לחץ כדי לעדכן קבצים נגישים';
  override accessAllTip = 'לאפליקציה יש גישה רק לחלק מהקבצים במכשיר. עבור להגדרות ואפשר גישה לכל הקבצים.';
  override accessiblePathName = 'קבצים נגישים';
  /**
   * The type, action and duration labels are not overridden in this class. The viewer reads such
   * labels through this getter, so its screen-reader output is English and not the inherited
   * Chinese.
   */
  override get semanticsTextDelegate(): AssetPickerTextDelegate {
    return _english;
  }
}

/**
 * Inherits the getter that returns `this`, so screen readers get the German labels too. A key
 * added to the English set shows in English here until it gets a German text.
 */
export class GermanAssetPickerTextDelegate extends EnglishAssetPickerTextDelegate {
  override get languageCode(): string {
    return 'de';
  }
  override confirm = 'Bestätigen';
  override cancel = 'Abbrechen';
  override original = 'Original';
  override select = 'Auswählen';
  override loadFailed = 'Laden fehlgeschlagen';
  override emptyList = 'Leere Liste';
  override unSupportedAssetType = 'Nicht unterstützter Dateityp.';
  override viewingLimitedAssetsTip = 'Nur für die App zugängliche Dateien und Alben anzeigen.';
  // The German set has no text of its own for this key.
  override changeAccessibleLimitedAssets = '点击设置可访问的资源';
  override accessAllTip =
    'Die App kann nur auf einige Dateien zugreifen. Erlauben Sie in den Einstellungen den Zugriff auf alle Dateien.';
  override accessiblePathName = 'Zugängliche Dateien';
  override sTypeAudioLabel = 'Audio';
  override sTypeImageLabel = 'Bild';
  override sTypeVideoLabel = 'Video';
  override sTypeOtherLabel = 'Andere Datei';
  override sActionPlayHint = 'abspielen';
  override sActionPreviewHint = 'Vorschau';
  /**
   * Lower case, unlike the visible `select` text 'Auswählen'; the two are separate keys and can
   * change independently.
   */
  override sActionSelectHint = 'auswählen';
  override sActionSwitchPathLabel = 'Pfad wechseln';
  override sNameDurationLabel = 'Dauer';
  override sUnitAssetCountLabel = 'Anzahl';
}

/**
 * Chosen for any locale whose language part is "ru", such as "ru-RU". Each text of the English
 * parent is replaced, so no English shows at present.
 */
export class RussianAssetPickerTextDelegate extends EnglishAssetPickerTextDelegate {
  override get languageCode(): string {
    return 'ru';
  }
  override confirm = 'Подтвердить';
  override cancel = 'Отмена';
  override original = 'Оригинал';
  override select = 'Выбрать';
  override loadFailed = 'Ошибка загрузки';
  override emptyList = 'Пустой список';
  override unSupportedAssetType = 'Неподдерживаемый тип файла.';
  override viewingLimitedAssetsTip = 'Показаны только доступные приложению файлы и альбомы.';
  override changeAccessibleLimitedAssets = 'Нажмите, чтобы изменить доступные файлы';
  override accessAllTip =
    'Приложению доступна только часть файлов. Откройте настройки и разрешите доступ ко всем файлам.';
  override accessiblePathName = 'Доступные файлы';
  override sTypeAudioLabel = 'Аудио';
  override sTypeImageLabel = 'Изображение';
  override sTypeVideoLabel = 'Видео';
  override sTypeOtherLabel = 'Другой файл';
  override sActionPlayHint = 'воспроизвести';
  override sActionPreviewHint = 'просмотр';
  override sActionSelectHint = 'выбрать';
  override sActionSwitchPathLabel = 'сменить путь';
  override sNameDurationLabel = 'длительность';
  override sUnitAssetCountLabel = 'количество';
}

/**
 * Found by the code "ja", so "ja-JP" and "ja" give the same set. It overrides each inherited text,
 * including the labels meant for screen readers.
 */
export class JapaneseAssetPickerTextDelegate extends EnglishAssetPickerTextDelegate {
  override get languageCode(): string {
    return 'ja';
  }
  override confirm = '確認';
  override cancel = 'キャンセル';
  override original = 'オリジナル';
  override select = '選択';
  override loadFailed = '読み込みに失敗しました';
  override emptyList = 'リストが空です';
  override unSupportedAssetType = '未対応のファイル形式です。';
  override viewingLimitedAssetsTip = 'アプリがアクセスできるファイルとアルバムのみ表示しています。';
  override changeAccessibleLimitedAssets = 'タップしてアクセスできるファイルを設定';
  override accessAllTip =
    'アプリは端末の一部のファイルにのみアクセスできます。設定ですべてのファイルへのアクセスを許可してください。';
  override accessiblePathName = 'アクセスできるファイル';
  override sTypeAudioLabel = 'オーディオ';
  override sTypeImageLabel = '画像';
  override sTypeVideoLabel = '動画';
  override sTypeOtherLabel = 'その他のファイル';
  override sActionPlayHint = '再生';
  override sActionPreviewHint = 'プレビュー';
  override sActionSelectHint = '選択';
  override sActionSwitchPathLabel = 'パスを切り替え';
  override sNameDurationLabel = '長さ';
  override sUnitAssetCountLabel = '数';
}

/**
 * Regional tags such as "ar-EG" all end here, because only the part before the separator is
 * compared. Screen readers get these same Arabic texts through the inherited getter.
 */
export class ArabicAssetPickerTextDelegate extends EnglishAssetPickerTextDelegate {
  override get languageCode(): string {
    return 'ar';
  }
  override confirm = 'تأكيد';
  override cancel = 'إلغاء';
  override original = 'الأصل';
  override select = 'تحديد';
  override loadFailed = 'فشل التحميل';
  override emptyList = 'القائمة فارغة';
  override unSupportedAssetType = 'نوع ملف غير مدعوم.';
  override viewingLimitedAssetsTip = 'عرض الملفات والألبومات المتاحة للتطبيق فقط.';
  override changeAccessibleLimitedAssets = 'انقر لتحديث الملفات المتاحة';
  override accessAllTip =
    'يمكن للتطبيق الوصول إلى بعض الملفات فقط. اسمح بالوصول إلى كل الملفات من الإعدادات.';
  override accessiblePathName = 'الملفات المتاحة';
  override sTypeAudioLabel = 'صوت';
  override sTypeImageLabel = 'صورة';
  override sTypeVideoLabel = 'فيديو';
  override sTypeOtherLabel = 'ملف آخر';
  override sActionPlayHint = 'تشغيل';
  override sActionPreviewHint = 'معاينة';
  override sActionSelectHint = 'تحديد';
  override sActionSwitchPathLabel = 'تبديل المسار';
  override sNameDurationLabel = 'المدة';
  override sUnitAssetCountLabel = 'العدد';
}

/**
 * "fr-CA" and "FR" both lead here after the cut and the lower-casing. Like its siblings it falls
 * back to English for a key it does not define.
 */
export class FrenchAssetPickerTextDelegate extends EnglishAssetPickerTextDelegate {
  override get languageCode(): string {
    return 'fr';
  }
  override confirm = 'OK';
  override cancel = 'Annuler';
  override original = 'Original';
  override select = 'Sélectionner';
  override loadFailed = 'Échec du chargement';
  override emptyList = 'Liste vide';
  override unSupportedAssetType = 'Type de fichier non pris en charge.';
  override viewingLimitedAssetsTip =
    "Seuls les fichiers et albums accessibles à l'application sont affichés.";
  override changeAccessibleLimitedAssets = 'Appuyez pour modifier les fichiers accessibles';
  /**
   * Double quotes, because the text holds apostrophes.
   */
  override accessAllTip =
    "L'application n'accède qu'à une partie des fichiers. Autorisez l'accès à tous les fichiers dans les réglages.";
  override accessiblePathName = 'Fichiers accessibles';
  override sTypeAudioLabel = 'Audio';
  override sTypeImageLabel = 'Image';
  override sTypeVideoLabel = 'Vidéo';
  override sTypeOtherLabel = 'Autre fichier';
  override sActionPlayHint = 'lire';
  override sActionPreviewHint = 'aperçu';
  override sActionSelectHint = 'sélectionner';
  override sActionSwitchPathLabel = 'changer de chemin';
  override sNameDurationLabel = 'durée';
  override sUnitAssetCountLabel = 'nombre';
}

/** The known sets in lookup order. */
export const KNOWN_TEXT_DELEGATES: readonly AssetPickerTextDelegate[] = [
  new AssetPickerTextDelegate(),
  new ZhHKAssetPickerTextDelegate(),
  _english,
  new HebrewAssetPickerTextDelegate(),
  new GermanAssetPickerTextDelegate(),
  new RussianAssetPickerTextDelegate(),
  new JapaneseAssetPickerTextDelegate(),
  new ArabicAssetPickerTextDelegate(),
  new FrenchAssetPickerTextDelegate(),
];

/** Deprecated language codes a browser may still report, by their current ones. */
const _CURRENT_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/**
 * The set of a locale tag such as `navigator.language` ("en-US"); by its language code alone,
 * which never holds "_", so the Hong Kong set never comes from a locale.
 */
export function assetPickerTextDelegateFromLocale(
  locale: string | null | undefined,
): AssetPickerTextDelegate {
  // Without a locale the first known set, the Chinese base, is the answer, so callers never have
  // to handle null.
  if (!locale) return KNOWN_TEXT_DELEGATES[0]!;
  // Both separators are accepted, so "en-US" and "en_US" give "en", and "zh-TW" gives "zh". split
  // returns at least one part, which is why the first one can be taken without a check.
  const raw = locale.split(/[-_]/)[0]!.toLowerCase();
  // "iw" becomes "he" and finds the Hebrew set; a code without an entry is kept as it is.
  const code = _CURRENT_CODES[raw] ?? raw;
  // The first exact match wins. A language without a set, such as "it", falls back to entry 0, so
  // the base set must stay first in the list.
  return KNOWN_TEXT_DELEGATES.find((set) => set.languageCode === code) ?? KNOWN_TEXT_DELEGATES[0]!;
}

/** The set of the app's stored language ("zh_HK", "zh", "en"); null for anything else. */
export function assetPickerTextDelegateOfLanguage(language: string): AssetPickerTextDelegate | null {
  // Each match builds a new object rather than returning the one in KNOWN_TEXT_DELEGATES, so
  // compare sets by languageCode and not by identity.
  if (language === 'zh_HK') return new ZhHKAssetPickerTextDelegate();
  if (language === 'zh') return new AssetPickerTextDelegate();
  if (language === 'en') return new EnglishAssetPickerTextDelegate();
  // Null is different from a default set: it tells the caller that the stored value decides
  // nothing and the locale can be used.
  return null;
}
