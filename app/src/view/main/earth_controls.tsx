// The satellite clip's control bar, loaded once the first city weather has shown or the earth
// tab is first seen: playing the clip needs only the video element, and the control library
// would otherwise be downloaded beside the first city's weather.
import {
  MediaControlBar,
  MediaFullscreenButton,
  MediaMuteButton,
  MediaPlayButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import { MediaPlaybackRateMenu, MediaPlaybackRateMenuButton } from 'media-chrome/react/menu';
// Registers the controls' Chinese names, chosen by the controller's `lang`.
import 'media-chrome/dist/lang/zh-CN.js';
import './earth_controls.css';

/** Playback speeds offered in the speed menu. */
export const PLAYBACK_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/**
 * The controls inside the clip's `media-controller`: play and pause, position, seek bar,
 * remaining time, mute, speed and full screen. Loading this module defines the controller,
 * which then takes over the video that is already playing in it.
 */
export function EarthControls() {
  return (
    <>
      <MediaPlaybackRateMenu id="earth-player-rates" hidden anchor="auto" rates={PLAYBACK_RATES} />
      <MediaControlBar className="earth-player__bar">
        <MediaPlayButton />
        <MediaTimeDisplay />
        <MediaTimeRange />
        <MediaTimeDisplay remaining />
        <MediaMuteButton />
        <MediaPlaybackRateMenuButton invokeTarget="earth-player-rates" />
        <MediaFullscreenButton />
      </MediaControlBar>
    </>
  );
}
