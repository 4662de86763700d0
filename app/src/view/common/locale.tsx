import { createContext, useContext, type ReactNode } from 'react';

/** The locales the app offers, in order of preference when the system asks for neither. */
export type AppLocale = 'en' | 'zh';

const _LocaleContext = createContext<AppLocale>('zh');

/** The first of the system's languages that the app offers, or English. */
export function appLocale(languages: readonly string[]): AppLocale {
  for (const language of languages) {
    const base = language.toLowerCase().split('-')[0];
    if (base === 'en' || base === 'zh') return base;
  }
  return 'en';
}

/** Offers `locale` to the controls below that carry texts of their own. */
export function LocaleProvider(props: { locale: AppLocale; children: ReactNode }) {
  return <_LocaleContext.Provider value={props.locale}>{props.children}</_LocaleContext.Provider>;
}

/** The locale offered above the caller. */
export function useLocale(): AppLocale {
  return useContext(_LocaleContext);
}
