import type { CusCity } from './bean/cus_city';

/** What undoing one removal needs: the city, where it stood, and the list the removal left. */
export interface CityUndo {
  readonly city: CusCity;
  readonly index: number;
  /** The list right after the removal; the model replaces its list on every change. */
  readonly listAfter: readonly CusCity[];
}

/** The model operations undo uses. */
interface _CityList {
  readonly cityList: readonly CusCity[];
  restoreCity(city: CusCity, index: number): boolean;
}

/** Whether an undo still applies: only while the list is the one the removal left. */
export function canUndo(undo: CityUndo, list: readonly CusCity[]): boolean {
  return undo.listAfter === list;
}

/**
 * Puts the removed city back when the list has not changed since; otherwise does nothing,
 * so a later add or delete is never overwritten. Answers whether it restored the city.
 */
export function applyUndo(model: _CityList, undo: CityUndo): boolean {
  if (!canUndo(undo, model.cityList)) return false;
  return model.restoreCity(undo.city, undo.index);
}
