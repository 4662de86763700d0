import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppStateModel } from '../../model/app_state_model';

const _ModelContext = createContext<AppStateModel | null>(null);

/** Offers the one model to every page below it. */
export function AppStateProvider(props: { model: AppStateModel; children: ReactNode }) {
  return <_ModelContext.Provider value={props.model}>{props.children}</_ModelContext.Provider>;
}

function useModelFromContext(): AppStateModel {
  const model = useContext(_ModelContext);
  if (!model) throw new Error('AppStateProvider is missing above this page');
  return model;
}

/** The model with listening: the caller re-renders whenever the model notifies. */
export function useAppState(): AppStateModel {
  const model = useModelFromContext();
  const subscribe = useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
  const snapshot = useCallback(() => model.getSnapshot(), [model]);
  useSyncExternalStore(subscribe, snapshot);
  return model;
}

/** The model without listening, for handlers that only change it. */
export function useAppStateModel(): AppStateModel {
  return useModelFromContext();
}
