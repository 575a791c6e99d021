/** The texts of one language, keyed by the simplified-Chinese source text (or a symbolic key). */
export type TranslationMap = Readonly<Record<string, string>>;
