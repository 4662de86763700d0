import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Toaster, toast, type ExternalToast } from 'sonner';
import { log } from '../../platform/log';
import { platforms } from '../../platform/platforms';
import { weatherIcon, windIcon } from './asset_paths';
import { airLevelColor, windSuffix } from './ui_rules';
import './ui_helper.css';

/** How a background image fills its box: cropped to cover it, or stretched to it. */
export type BackgroundFit = 'cover' | 'fill';

// Colour drawn into the wind arrows whatever the asset's own colour.
const _windTint = '#333333';

// Width of the wind arrows; their height follows from the square images.
const _windArrowSize = 8;

// Toasts slide in and out over this long; ui_helper.css reads it as --ui-toast-slide.
const _toastSlideMs = 1000;

// Room around a toast on every side.
const _toastMargin = 8;

// Dark text on the two light banners; the notice is the one dark banner, so its action can
// take the success yellow and still stand out from the message.
const _toastKinds = {
  error: { background: '#F6F6F6', text: '#333333', shownMs: 2000 },
  success: { background: '#FFDB60', text: '#333333', shownMs: 1300 },
  notice: { background: '#333333', text: '#FFFFFF', shownMs: 3000 },
} as const;

type _ToastKind = keyof typeof _toastKinds;

// Colour of the notice's action label.
const _noticeActionColour = '#FFDB60';

/** The one control a notice may carry; tapping it runs `onClick` and takes the notice away. */
export interface NoticeAction {
  label: string;
  onClick: () => void;
}

/** How a notice differs from the plain one: an action, and how long it stays before sliding out. */
export interface NoticeOptions {
  action?: NoticeAction;
  durationMs?: number;
}

/**
 * Style of a box painted with the asset image alone: its fit and place come from the box's
 * style sheet rule, which is cheaper than setting them on every box of a long row.
 */
export function backgroundImageOf(assetPath: string): CSSProperties {
  return { backgroundImage: `url("${assetPath}")` };
}

/** Screen helpers shared by all pages. */
export class UIHelper {
  /** Style of a box painted with the asset image, by default cropped to cover the box. */
  static getBackgroundImageDecoration(
    assetPath: string,
    fit: BackgroundFit = 'cover',
  ): CSSProperties {
    return {
      backgroundImage: `url("${assetPath}")`,
      backgroundSize: fit === 'cover' ? 'cover' : '100% 100%',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
    };
  }

  /** Wind arrow of a direction text, 8 wide, in the text colour. */
  static getWindDirectIcon(directionText: string): ReactElement {
    const image = `url("${windIcon(windSuffix(directionText))}")`;
    // One box in the tint with the arrow as its mask, so an arrow of any colour is drawn in
    // the tint and a missing one draws nothing. The arrows are square, and so is the box.
    return (
      <span
        className="ui-mask-box ui-wind-arrow"
        style={{
          width: _windArrowSize,
          height: _windArrowSize,
          backgroundColor: _windTint,
          maskImage: image,
          WebkitMaskImage: image,
        }}
      />
    );
  }

  /** Air-quality badge: the level text in white on the level's colour. */
  static getAirWidget(levelText: string): ReactElement {
    return (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: 52,
          height: 24,
          borderRadius: 12,
          backgroundColor: airLevelColor(levelText),
          color: '#FFFFFF',
          fontSize: 16,
          whiteSpace: 'nowrap',
        }}
      >
        {levelText}
      </span>
    );
  }

  /** Small weather icon of a sky code, stretched to the given size. */
  static getWeatherIcon(codeText: string, width: number, height: number): ReactElement {
    // A box painted with the icon, which costs less to create than an image element; sized on
    // itself, so a missing icon keeps its place in the row.
    return (
      <span
        className="ui-weather-icon"
        style={{
          width,
          height,
          ...backgroundImageOf(weatherIcon(codeText)),
          backgroundSize: '100% 100%',
        }}
      />
    );
  }

  /** Light status-bar icons; on Android over a black bar. Called once at start-up. */
  static configureStatusBar(): void {
    const backgroundColor = platforms().device.platform() === 'android' ? '#000000' : undefined;
    platforms()
      .statusBar.setLightContent(backgroundColor)
      .catch((error: unknown) => log(error));
  }

  /** Frame of the secondary pages: the top bar over a scrolling body, on the page gradient. */
  static getCommonScaffold(topBar: ReactNode, body: ReactNode): ReactElement {
    return (
      <div className="ui-scaffold">
        <div className="ui-scaffold__top-bar">{topBar}</div>
        <div className="ui-scaffold__body">{body}</div>
      </div>
    );
  }

  /** Shows the error toast; a failure to show it is only logged. */
  static showError(message: string): void {
    _showToast('error', message).catch((error: unknown) => log(error));
  }

  /** Shows the success toast; resolves once it has gone. */
  static showSuccess(message: string): Promise<void> {
    return _showToast('success', message);
  }

  /**
   * Shows a notice, for news that is neither a success nor an error, with at most one action;
   * resolves once it has gone. A failure to show it is only logged.
   */
  static showNotice(message: string, options: NoticeOptions = {}): Promise<void> {
    return _showToast('notice', message, options).catch((error: unknown) => log(error));
  }

  /** Takes the focus from whatever holds it, which closes the soft keyboard. */
  static hideKeyboard(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}

/** Where the toasts appear; the root mounts it once. */
export function UIToaster() {
  return (
    <Toaster
      position="bottom-center"
      offset={_toastMargin}
      mobileOffset={_toastMargin}
      swipeDirections={['top', 'bottom']}
      toastOptions={{ unstyled: true, className: 'ui-toast' }}
      // The whole name: the toaster's own adds its desktop hotkey, which a phone has no keys for.
      customAriaLabel="通知"
      style={{ '--ui-toast-slide': `${_toastSlideMs}ms` } as CSSProperties}
    />
  );
}

// Resolves when the toast has slid out, or when it was swiped away or its action tapped before
// that. The timing is ours rather than the toaster's: its own timer pauses under the pointer and
// it would cut the slide-out short.
function _showToast(
  kind: _ToastKind,
  message: string,
  { action, durationMs }: NoticeOptions = {},
): Promise<void> {
  const { background, text, shownMs: kindShownMs } = _toastKinds[kind];
  const shownMs = durationMs ?? kindShownMs;
  return new Promise((resolve, reject) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const gone = () => {
      timers.forEach(clearTimeout);
      resolve();
    };
    const step = (run: () => void) => () => {
      try {
        run();
      } catch (error) {
        timers.forEach(clearTimeout);
        reject(error);
      }
    };
    const options: ExternalToast = {
      duration: Infinity,
      style: { backgroundColor: background, color: text },
      onDismiss: gone,
      // The toaster takes the toast away itself after the action has run.
      action: action && {
        label: action.label,
        onClick: () => {
          try {
            action.onClick();
          } finally {
            gone();
          }
        },
      },
      actionButtonStyle: { color: _noticeActionColour },
    };
    const id = toast(message, options);
    timers.push(
      setTimeout(
        step(() => toast(message, { ...options, id, className: 'ui-toast--leaving' })),
        shownMs,
      ),
      setTimeout(
        step(() => {
          toast.dismiss(id);
          gone();
        }),
        shownMs + _toastSlideMs,
      ),
    );
  });
}
