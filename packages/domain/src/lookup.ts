/**
 * A catalogue text by its dotted key, with `{{name}}` values filled in; undefined when the catalogue has no
 * such key. The app adapts its i18n instance to this so the domain stays free of any i18n runtime.
 */
export type Lookup = (key: string, values?: Readonly<Record<string, string | number>>) => string | undefined;

/** Interface language; anything but "ur" is treated as English. */
export type Language = 'en' | 'ur' | (string & {});
