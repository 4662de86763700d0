import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { earthClipIsSample, imageHost, networkTimeoutMs } from '../../config';
import { CommonService } from '../../model/service/common_service';
import { log } from '../../platform/log';
import { afterNextFrame } from '../common/hooks/after_frame';
import { BaseButton } from '../common/base_button';
import { CustomNavBar } from '../common/custom_nav_bar';
import { useRetryWhileFailed } from '../common/hooks/page_loads';
import { watchFirstVisible } from '../common/hooks/visibility_watcher';
import { SampleLabel } from '../weather/city_page/sample_label';
import { EarthControls } from './earth_controls';
import { earthTimeLabel } from './earth_time_label';
import './main_earth_page.css';
import './main_tab_page.css';

/** Address of the satellite clip. */
export const earthVideoUrl = `${imageHost}/earth.mp4`;

/** A clip not ready this long after it started loading counts as failed, as a refused one. */
export const CLIP_TIMEOUT_MS = networkTimeoutMs;

type _Phase = 'loading' | 'ready' | 'failed';

// Fixed once the clip is ready: the span of the label ends at that moment.
interface _Clip {
  readonly referenceMs: number;
  readonly durationMs: number;
}

/**
 * The satellite imagery tab: the clip of the last three days under the time of its current
 * frame. The clip starts loading after the first frame; the tab is black until it is ready,
 * and then shows the titles, the label and the clip with its control bar. When it cannot be
 * loaded, or is not ready within `CLIP_TIMEOUT_MS`, a line offers to try again, as do a return
 * online or to the foreground; an error once the clip is ready keeps the tab as it is.
 * Playback starts the first time the title is seen. `clock` gives the current time in epoch
 * milliseconds.
 */
export function MainEarthPage(props: { clock?: () => number }) {
  const { clock = Date.now } = props;
  const [started, setStarted] = useState(false);
  const [phase, setPhase] = useState<_Phase>('loading');
  // Each try mounts a fresh video, which loads the clip anew.
  const [attempt, setAttempt] = useState(0);
  const [timeLabel, setTimeLabel] = useState('');
  const clip = useRef<_Clip | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  // A ref object, not state: a state setter as ref would make the commit that shows the tabs
  // render again at once, holding their first frame back.
  const title = useRef<HTMLSpanElement>(null);

  useEffect(() => afterNextFrame(() => setStarted(true)), []);

  const updateLabel = useCallback(() => {
    const node = video.current;
    if (!clip.current || !node) return;
    const { referenceMs, durationMs } = clip.current;
    // React keeps the page as it is when the text has not changed.
    setTimeLabel(earthTimeLabel(referenceMs, durationMs, Math.trunc(node.currentTime * 1000)));
  }, []);

  const onReady = useCallback(
    (durationMs: number) => {
      if (clip.current) return;
      clip.current = { referenceMs: clock(), durationMs };
      // The titles, the label and the control bar are drawn apart from any other update,
      // in slices, so their creation never lengthens a task of the start.
      startTransition(() => {
        updateLabel();
        setPhase('ready');
      });
    },
    [clock, updateLabel],
  );

  // Once the clip is ready the titles and the player stay, whatever the media reports.
  const onFailed = useCallback(
    () => setPhase((current) => (current === 'ready' ? current : 'failed')),
    [],
  );

  const retry = useCallback(() => {
    if (phase !== 'failed') return;
    setPhase('loading');
    setAttempt((count) => count + 1);
  }, [phase]);
  useRetryWhileFailed(phase === 'failed', retry);

  useEffect(() => {
    const node = title.current;
    if (phase !== 'ready' || !node) return;
    return watchFirstVisible(node, () => {
      video.current?.play().catch((error: unknown) => log(error));
    });
  }, [phase]);

  // In the background the clip waits, and goes on where it was when the app comes back.
  useEffect(() => {
    let resume = false;
    return CommonService.watchLifecycle({
      onPause: () => {
        const node = video.current;
        resume = node !== null && !node.paused && !node.ended;
        node?.pause();
      },
      onResume: () => {
        if (resume) video.current?.play().catch((error: unknown) => log(error));
        resume = false;
      },
    });
  }, []);

  const shown = phase === 'ready';
  return (
    <section className="main-tab-page main-earth-page">
      {phase === 'failed' && (
        <div className="main-earth-page__failed">
          <BaseButton action={retry}>
            <span className="main-earth-page__failed-text">加载失败，轻点重试</span>
          </BaseButton>
        </div>
      )}
      {phase !== 'failed' && (
        <div className={`main-earth-page__content${shown ? '' : ' is-waiting'}`}>
          <CustomNavBar
            title="近三日卫星云图"
            frontColor="#ffffff"
            bgColor="transparent"
            cusTitle={
              <div className="main-earth-page__title">
                <h1 className="main-earth-page__title-main">
                  <span ref={title}>近三日卫星云图</span>
                </h1>
                <p className="main-earth-page__title-sub">监测东半球暴雨云团、台风动向</p>
              </div>
            }
          />
          <div className="main-earth-page__body">
            <div className="main-earth-page__time-row">
              <p className="main-earth-page__time">{timeLabel}</p>
              {earthClipIsSample && timeLabel !== '' && <SampleLabel beside />}
            </div>
            <div className="main-earth-page__player">
              {started && (
                <ClipPlayer
                  key={attempt}
                  videoRef={video}
                  ready={shown}
                  onReady={onReady}
                  onChange={updateLabel}
                  onFailed={onFailed}
                />
              )}
            </div>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * The clip, neither starting by itself nor looping, with its control bar once `ready`.
 * `onReady` gets the duration once it is known, `onChange` runs on every change of position or
 * state, and `onFailed` when the clip cannot be loaded or played, or is not ready within
 * `CLIP_TIMEOUT_MS` of mounting. Unmounting ends its download.
 */
function ClipPlayer(props: {
  videoRef: RefObject<HTMLVideoElement | null>;
  ready: boolean;
  onReady: (durationMs: number) => void;
  onChange: () => void;
  onFailed: () => void;
}) {
  const { videoRef, ready, onReady, onChange, onFailed } = props;
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLVideoElement | null) => {
      videoRef.current = node;
      setVideo(node);
    },
    [videoRef],
  );

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(onFailed, CLIP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ready, onFailed]);

  useEffect(() => {
    if (!video) return;
    return () => {
      // A removed video may go on downloading; without its address it lets the request go.
      video.removeAttribute('src');
      video.load();
    };
  }, [video]);

  return (
    <div className="earth-player" ref={setBox}>
      <video
        ref={attach}
        src={earthVideoUrl}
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
      {ready && video && box && <EarthControls video={video} player={box} />}
    </div>
  );
}
