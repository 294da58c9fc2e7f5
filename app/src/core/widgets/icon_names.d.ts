/** The icon names the built font draws; null where the whole font is served (dev, tests). */
declare const __VELMORA_ICON_NAMES__: readonly string[] | null | undefined;
