/** The app's own texts; the app runs in zh_CN, English exists for the system's app label. */
export interface AppLocalizations {
  readonly languageCode: 'zh' | 'en';
  readonly appTitle: string;
}

const zh: AppLocalizations = Object.freeze({ languageCode: 'zh', appTitle: '翎课程表' });
const en: AppLocalizations = Object.freeze({ languageCode: 'en', appTitle: 'Kelvora' });

export const appLocale = 'zh-CN';

/** Picks the texts by the locale's language code; any other language is refused. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = locale.split(/[-_]/, 1)[0].toLowerCase();
  if (language === 'zh') return zh;
  if (language === 'en') return en;
  throw new Error(`AppLocalizations: unsupported locale "${locale}"`);
}
