import { beforeEach, describe, expect, it } from 'vitest';
import { makeCity } from '../testing/fixtures';
import { installTestPlatforms } from '../testing/platforms';
import { AppStateModel } from './app_state_model';
import { applyUndo, canUndo, type CityUndo } from './city_undo';

const located = makeCity();
const a = makeCity({ area: '湖里区', area_adcode: '350206' });
const b = makeCity({ area: '集美区', area_adcode: '350211' });
const picked = makeCity({ area: '海淀区', area_adcode: '110108', city: '北京市' });

let model: AppStateModel;
let undo: CityUndo;

beforeEach(() => {
  installTestPlatforms();
  model = new AppStateModel();
  model.changeLocatedCity(located);
  model.addCity(b);
  model.addCity(a);
  // [located, a, b] with a shown; a is removed and the undo remembers where it stood.
  const removed = model.removeCity(1);
  if (!removed) throw new Error('nothing removed');
  undo = { city: removed, index: 1, listAfter: model.cityList };
});

describe('undoing a removal', () => {
  it('puts the city back where it stood and shows it', () => {
    expect(applyUndo(model, undo)).toBe(true);
    expect(model.cityList).toEqual([located, a, b]);
    expect(model.currentIndex).toBe(1);
  });

  it('still applies after only swiping to another city', () => {
    model.changeCityIndex(1);
    expect(canUndo(undo, model.cityList)).toBe(true);
  });

  it.each([
    ['a city was added', () => model.addCity(picked)],
    ['another city was removed', () => model.removeCity(1)],
    ['the located city changed', () => model.changeLocatedCity(picked)],
    ['it was undone already', () => applyUndo(model, undo)],
  ])('does nothing once %s, and loses nothing', (_name, change) => {
    change();
    const list = model.cityList;
    const index = model.currentIndex;
    expect(canUndo(undo, list)).toBe(false);
    expect(applyUndo(model, undo)).toBe(false);
    expect(model.cityList).toBe(list);
    expect(model.currentIndex).toBe(index);
  });
});
