// The satellite clip's player with its control bar. Loaded on demand, right after the earth
// tab's first frame: the player library is not needed to show the tabs.
import type { Ref } from 'react';
import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaMuteButton,
  MediaPlayButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import { MediaPlaybackRateMenu, MediaPlaybackRateMenuButton } from 'media-chrome/react/menu';
// Registers the controls' Chinese names, chosen by the controller's `lang`.
import 'media-chrome/dist/lang/zh-CN.js';
import './earth_player.css';

/** Playback speeds offered in the speed menu. */
export const PLAYBACK_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/**
 * The clip at `src` under a control bar: play and pause, position, seek bar, remaining time,
 * mute, speed and full screen. It neither starts by itself nor loops. `onReady` gets the
 * duration once it is known, `onChange` runs on every change of position or state, and
 * `onFailed` when the clip cannot be loaded or played.
 */
export function EarthPlayer(props: {
  src: string;
  videoRef: Ref<HTMLVideoElement>;
  onReady: (durationMs: number) => void;
  onChange: () => void;
  onFailed: () => void;
}) {
  const { src, videoRef, onReady, onChange, onFailed } = props;
  return (
    <MediaController className="earth-player" noHotkeys lang="zh-CN">
      <video
        ref={videoRef}
        slot="media"
        src={src}
        // Only the header until playback starts, so the clip never competes with the first weather.
        preload="metadata"
        playsInline
        onLoadedMetadata={(event) => {
          const seconds = event.currentTarget.duration;
          if (Number.isFinite(seconds) && seconds > 0) onReady(Math.trunc(seconds * 1000));
          else onFailed();
        }}
        onTimeUpdate={onChange}
        onSeeked={onChange}
        onPlay={onChange}
        onPause={onChange}
        onWaiting={onChange}
        onEnded={onChange}
        onRateChange={onChange}
        onError={onFailed}
      />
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
    </MediaController>
  );
}
