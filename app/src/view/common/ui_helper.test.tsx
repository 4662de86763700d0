import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UIHelper } from './ui_helper';

function _renderElement(element: ReactElement): HTMLElement {
  const { container } = render(element);
  return container.firstElementChild as HTMLElement;
}

describe('getBackgroundImageDecoration', () => {
  it.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['fill', '100% 100%'],
  ] as const)('with fit %s sizes the image to %s', (fit, size) => {
    const box = _renderElement(
      <div style={UIHelper.getBackgroundImageDecoration('assets/bg_hour.png', fit)} />,
    );
    expect(box).toHaveStyle({
      backgroundImage: 'url("assets/bg_hour.png")',
      backgroundSize: size,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
    });
  });
});

describe('getWindDirectIcon', () => {
  it.each([
    ['东北', 'assets/ic_wind_en.png'],
    ['东', 'assets/ic_wind_e.png'],
    ['东北风', 'assets/ic_wind_n.png'],
  ])('draws %s as %s, 8 wide in the text colour', (text, path) => {
    const tint = _renderElement(UIHelper.getWindDirectIcon(text));
    const image = tint.querySelector('img');
    expect(image).toHaveAttribute('src', path);
    expect(image).toHaveAttribute('alt', '');
    expect(image).toHaveStyle({ width: '8px', height: 'auto' });
    expect(tint).toHaveStyle({ backgroundColor: '#333333' });
  });
});

describe('getAirWidget', () => {
  it.each([
    ['良', '#FFA36A'],
    ['严重', '#611969'],
    ['优', '#A8DB64'],
  ])('prints %s in white on %s in a 52 × 24 pill', (text, colour) => {
    const badge = _renderElement(UIHelper.getAirWidget(text));
    expect(badge).toHaveTextContent(new RegExp(`^${text}$`));
    expect(badge).toHaveStyle({
      width: '52px',
      height: '24px',
      borderRadius: '12px',
      backgroundColor: colour,
      color: '#FFFFFF',
      fontSize: '16px',
    });
  });
});

describe('getWeatherIcon', () => {
  it('stretches the sky code’s small icon to a box that stays when the file is missing', () => {
    const image = _renderElement(UIHelper.getWeatherIcon('7', 32, 40));
    expect(image).toHaveAttribute('src', 'assets/weather/7.png');
    expect(image).toHaveAttribute('alt', '');
    expect(image).toHaveAttribute('width', '32');
    expect(image).toHaveAttribute('height', '40');
    expect(image).toHaveStyle({ width: '32px', height: '40px', objectFit: 'fill' });
  });
});

describe('getCommonScaffold', () => {
  it('puts the top bar above the body', () => {
    render(UIHelper.getCommonScaffold(<nav>关于我们</nav>, <p>正文</p>));
    const bar = screen.getByText('关于我们');
    const body = screen.getByText('正文');
    expect(bar.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('hideKeyboard', () => {
  it('takes the focus from a focused text field', () => {
    render(<input aria-label="反馈" />);
    const field = screen.getByLabelText('反馈');
    field.focus();
    UIHelper.hideKeyboard();
    expect(field).not.toHaveFocus();
    expect(document.body).toHaveFocus();
  });
});
