import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatforms } from '../../testing/platforms';
import { toastModule, UIHelper, UIToaster } from './ui_helper';
import { contrastRatio } from './ui_rules';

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
  ])('draws %s as %s, 8 wide and square in the text colour', (text, path) => {
    const arrow = _renderElement(UIHelper.getWindDirectIcon(text));
    expect(arrow.childElementCount).toBe(0);
    expect(arrow).toHaveStyle({
      width: '8px',
      height: '8px',
      backgroundColor: '#333333',
      maskImage: `url("${path}")`,
    });
    expect(arrow.style.getPropertyValue('-webkit-mask-image')).toBe(`url("${path}")`);
  });
});

describe('getAirWidget', () => {
  it.each([
    ['良', '#FFA36A'],
    ['严重', '#611969'],
    ['优', '#A8DB64'],
  ])('prints %s in white on %s in a pill of 52 × 24 at the default text size', (text, colour) => {
    const badge = _renderElement(UIHelper.getAirWidget(text));
    expect(badge).toHaveTextContent(new RegExp(`^${text}$`));
    expect(badge).toHaveStyle({
      // In rem, so the pill grows with the reader's text size (16 px to the rem by default).
      width: '3.25rem',
      height: '1.5rem',
      borderRadius: '0.75rem',
      backgroundColor: colour,
      color: '#FFFFFF',
      fontSize: '1rem',
    });
  });
});

describe('getWeatherIcon', () => {
  it('stretches the sky code’s small icon over a box that stays when the file is missing', () => {
    const icon = _renderElement(UIHelper.getWeatherIcon('7', 32, 40));
    expect(icon.childElementCount).toBe(0);
    expect(icon).toHaveStyle({
      width: '32px',
      height: '40px',
      backgroundImage: 'url("assets/weather/7.png")',
      backgroundSize: '100% 100%',
    });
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

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<UIToaster />);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    toast.dismiss();
    vi.useRealTimers();
  });

  async function _advance(ms: number): Promise<void> {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  function _toastOf(message: string): HTMLElement | null {
    return screen.queryByText(message)?.closest<HTMLElement>('[data-sonner-toast]') ?? null;
  }

  const _kinds = [
    ['error', '连接超时，请重试', 2000, '#F6F6F6', (m: string) => UIHelper.showError(m)],
    ['success', '感谢您的反馈!', 1300, '#FFDB60', (m: string) => void UIHelper.showSuccess(m)],
    ['notice', '已显示厦门市', 3000, '#333333', (m: string) => void UIHelper.showNotice(m)],
    [
      'notice given a time',
      '已删除 朝阳区',
      4000,
      '#333333',
      (m: string) => void UIHelper.showNotice(m, { durationMs: 4000 }),
    ],
  ] as const;

  it.each(_kinds)(
    'keeps the %s toast for its time, slides it out over a second, then removes it',
    async (_kind, message, shownMs, background, show) => {
      show(message);
      await _advance(shownMs - 1);
      const shown = _toastOf(message);
      expect(shown).toHaveStyle({ backgroundColor: background });
      expect(shown).not.toHaveClass('ui-toast--leaving');
      // The toaster takes each change on through a zero-delay timer, which fake time counts as 1 ms.
      await _advance(1 + 1);
      expect(_toastOf(message)).toHaveClass('ui-toast--leaving');
      // Dismissed once it has slid out; the toaster then needs a few frames to mark it removed
      // and 200 ms more to take it out of the page.
      await _advance(1000 + 50);
      expect(_toastOf(message)).toHaveAttribute('data-removed', 'true');
      await _advance(200);
      expect(_toastOf(message)).toBeNull();
    },
  );

  it.each(_kinds)('draws the %s toast’s text readably on its background', async (...kind) => {
    const [, message, , , show] = kind;
    show(message);
    await _advance(1);
    const shown = _toastOf(message);
    if (!shown) throw new Error('the toast is not shown');
    expect(contrastRatio(shown.style.color, shown.style.backgroundColor)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('draws the notice’s action readably on the notice', async () => {
    void UIHelper.showNotice('已删除 朝阳区', { action: { label: '撤销', onClick: () => {} } });
    await _advance(1);
    const button = screen.getByRole('button', { name: '撤销' });
    const shown = _toastOf('已删除 朝阳区');
    if (!shown) throw new Error('the toast is not shown');
    expect(contrastRatio(button.style.color, shown.style.backgroundColor)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('runs the notice’s action once on a tap, takes the notice away and resolves', async () => {
    const onClick = vi.fn();
    let gone = false;
    void UIHelper.showNotice('已删除 朝阳区', {
      action: { label: '撤销', onClick },
      durationMs: 4000,
    }).then(() => (gone = true));
    await _advance(1000);
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    await _advance(0);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(gone).toBe(true);
    // Nothing brings it back when its own time runs out.
    await _advance(5000);
    expect(_toastOf('已删除 朝阳区')).toBeNull();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows a notice without an action as text alone', async () => {
    void UIHelper.showNotice('未能定位到您所在的城市，已显示厦门市');
    await _advance(1);
    expect(_toastOf('未能定位到您所在的城市，已显示厦门市')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('names the toast region in Chinese', () => {
    expect(screen.getByRole('region', { name: '通知' })).toBeInTheDocument();
  });

  it('resolves the success toast only once it has slid out', async () => {
    let gone = false;
    void UIHelper.showSuccess('已是最新版本').then(() => (gone = true));
    await _advance(2299);
    expect(gone).toBe(false);
    await _advance(1);
    expect(gone).toBe(true);
  });

  it('resolves the success toast as soon as it is swiped away', async () => {
    let gone = false;
    void UIHelper.showSuccess('感谢您的鼓励').then(() => (gone = true));
    await _advance(500);
    const shown = _toastOf('感谢您的鼓励');
    if (!shown) throw new Error('the toast is not shown');
    // jsdom has no pointer capture; the toaster asks for it when a swipe starts.
    shown.setPointerCapture = () => {};
    fireEvent.pointerDown(shown, { clientX: 100, clientY: 700 });
    fireEvent.pointerMove(shown, { clientX: 100, clientY: 702 });
    fireEvent.pointerMove(shown, { clientX: 100, clientY: 760 });
    fireEvent.pointerUp(shown);
    await _advance(0);
    expect(gone).toBe(true);
  });

  it('logs a failure to show the error toast and returns normally', async () => {
    const { logged } = installTestPlatforms();
    // The toaster's code could not be fetched, as after a redeploy without a network.
    const failure = new Error('toaster unavailable');
    vi.spyOn(toastModule, 'load').mockRejectedValueOnce(failure);
    expect(() => UIHelper.showError('连接超时，请重试')).not.toThrow();
    await _advance(0);
    expect(logged).toEqual([[failure]]);
  });

  it('logs a failure to show a notice and resolves', async () => {
    const { logged } = installTestPlatforms();
    // The toaster's code could not be fetched, as after a redeploy without a network.
    const failure = new Error('toaster unavailable');
    vi.spyOn(toastModule, 'load').mockRejectedValueOnce(failure);
    await expect(UIHelper.showNotice('已显示厦门市')).resolves.toBeUndefined();
    expect(logged).toEqual([[failure]]);
  });

  it('lets a failure to show the success toast reach the caller', async () => {
    // The toaster's code could not be fetched, as after a redeploy without a network.
    const failure = new Error('toaster unavailable');
    vi.spyOn(toastModule, 'load').mockRejectedValueOnce(failure);
    await expect(UIHelper.showSuccess('感谢您的鼓励')).rejects.toBe(failure);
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
