import { useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import type { AppStateModel } from './model/app_state_model';
import { HomeWidgetService } from './model/service/home_widget_service';
import { platforms } from './platform/platforms';
import { AppStateProvider } from './view/common/app_state_context';
import { Assets } from './view/common/asset_paths';
import { NavStack } from './view/common/nav_stack';
import { UIToaster } from './view/common/ui_helper';
import { HomePage } from './view/main/home_page';
import './my_app.css';

/** Supported locales, in order of preference when the system asks for neither. */
const _LOCALES = { en: enUS, zh: zhCN } as const;

function _locale(languages: readonly string[]): keyof typeof _LOCALES {
  for (const language of languages) {
    const base = language.toLowerCase().split('-')[0];
    if (base === 'en' || base === 'zh') return base;
  }
  return 'en';
}

function _subscribeBack(onBack: () => void): () => void {
  return platforms().lifecycle.onBackButton(onBack);
}

/** The root: offers the model to every page and lays the backdrop under the home page. */
export function MyApp(props: { model: AppStateModel }) {
  // The bridge needs its app group before any page below writes to it; children's effects
  // run before the root's, so this happens in the root's one-time state initialiser.
  useState(() => HomeWidgetService.initGroup());
  const locale = _locale(navigator.languages);
  useEffect(() => {
    document.title = '晴窗云报';
    document.documentElement.lang = locale === 'zh' ? 'zh-CN' : 'en';
  }, [locale]);
  return (
    <AppStateProvider model={props.model}>
      <ConfigProvider locale={_LOCALES[locale]}>
        <div className="my-app">
          <img className="my-app__backdrop" src={Assets.bgHomeWeather} alt="" />
          <NavStack subscribeBack={_subscribeBack}>
            <HomePage />
          </NavStack>
          <UIToaster />
        </div>
      </ConfigProvider>
    </AppStateProvider>
  );
}
