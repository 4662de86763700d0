import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStateModel } from './model/app_state_model';
import type { TestHomeWidget } from './platform/home_widget';
import { makeCity } from './testing/fixtures';
import { installTestPlatforms } from './testing/platforms';
import { MyApp } from './my_app';

let widget: TestHomeWidget;

beforeEach(() => {
  widget = installTestPlatforms().widget;
});

describe('MyApp', () => {
  it('shows the loading hint over the stretched backdrop while no city is kept', () => {
    const { container } = render(<MyApp model={new AppStateModel()} />);
    expect(screen.getByText('天气信息加载中...')).toBeInTheDocument();
    const backdrop = container.querySelector('img.my-app__backdrop');
    expect(backdrop).toHaveAttribute('src', 'assets/bg_home_weather.png');
    expect(document.title).toBe('晴窗云报');
  });

  it('redraws the home page when the model notifies', () => {
    const model = new AppStateModel();
    render(<MyApp model={model} />);
    act(() => model.changeLocatedCity(makeCity({ area: '思明区', area_adcode: '350203' })));
    expect(screen.queryByText('天气信息加载中...')).not.toBeInTheDocument();
    const weatherTab = screen.getAllByRole('tabpanel', { hidden: true })[1]!;
    expect(within(weatherTab).getByText('思明区')).toBeInTheDocument();
  });

  it('gives the widget bridge its app group once, however often the root redraws', () => {
    const model = new AppStateModel();
    const { rerender } = render(<MyApp model={model} />);
    rerender(<MyApp model={model} />);
    act(() => model.updateLifeCycle(true));
    const groups = widget.calls.filter(([name]) => name === 'setAppGroup');
    expect(groups).toEqual([['setAppGroup', 'group.com.nimbrova.weather']]);
  });
});
