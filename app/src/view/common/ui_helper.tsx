import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { log } from '../../platform/log';
import { platforms } from '../../platform/platforms';
import { weatherIcon, windIcon } from './asset_paths';
import { afterFirstWeatherOrCap } from './hooks/after_first_weather';
import { DeferredModule, useDeferredModule } from './hooks/deferred_module';
import type { NoticeOptions, ToastKind } from './notices/toasts';
import { airLevelColor, windSuffix } from './ui_rules';
import './ui_helper.css';

// The toaster is not part of the first screen; it arrives after the first weather, and toasts
// raised before that wait for it in order.
export const toastModule = new DeferredModule(
  () => import('./notices/toasts'),
  afterFirstWeatherOrCap,
);

/** How a background image fills its box: cropped to cover it, or stretched to it. */
export type BackgroundFit = 'cover' | 'fill';

// Colour drawn into the wind arrows whatever the asset's own colour.
const _windTint = '#333333';

// Width of the wind arrows; their height follows from the square images.
const _windArrowSize = 8;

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

  /**
   * Starts fetching the asset image at high priority, for a box that will paint it as its
   * background: style backgrounds are fetched only once the box is laid out.
   */
  static preloadImage(assetPath: string): void {
    const image = new Image();
    image.fetchPriority = 'high';
    image.src = assetPath;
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
          // 52 × 24 px at the default text size, growing with the text.
          width: '3.25rem',
          height: '1.5rem',
          borderRadius: '0.75rem',
          backgroundColor: airLevelColor(levelText),
          color: '#FFFFFF',
          fontSize: '1rem',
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
  const toasts = useDeferredModule(toastModule);
  return toasts && <toasts.ToastRegion />;
}

function _showToast(kind: ToastKind, message: string, options?: NoticeOptions): Promise<void> {
  return toastModule.whenAllowed().then((toasts) => toasts.showToast(kind, message, options));
}
