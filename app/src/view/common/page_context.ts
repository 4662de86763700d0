import { useMemo } from 'react';
import type { AppStateModel } from '../../model/app_state_model';
import { useAppStateModel } from './app_state_context';
import { useNavigator, type RootNavigator } from './nav_stack';

/** What services reach through a page: the model (without listening) and the root stack. */
export interface PageContext {
  readonly model: AppStateModel;
  readonly navigator: RootNavigator;
}

/** The context of the calling page. */
export function usePageContext(): PageContext {
  const model = useAppStateModel();
  const navigator = useNavigator();
  return useMemo(() => ({ model, navigator }), [model, navigator]);
}
