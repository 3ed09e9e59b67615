// The app speaks English only; the localization record holds no texts.

export interface ZDLocale {
  languageCode: string;
  countryCode?: string | null;
}

export class ZDLocalizations {
  static readonly languages: readonly string[] = ['en'];

  get languages(): readonly string[] {
    return ZDLocalizations.languages;
  }
}

function localeText(locale: ZDLocale | string): string {
  if (typeof locale === 'string') return locale.replace('-', '_');
  return `${locale.languageCode}_${locale.countryCode ?? ''}`;
}

export class ZDLocalizationsDelegate {
  /** Only the bare language: "en" is supported, "en_IN" is not. */
  isSupported(locale: ZDLocale | string): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return ZDLocalizations.languages.includes(text);
  }

  /** Ready at once. */
  load(_locale: ZDLocale | string): ZDLocalizations {
    return new ZDLocalizations();
  }

  shouldReload(): boolean {
    return false;
  }
}

export const zdLocalizationsDelegate = new ZDLocalizationsDelegate();
