import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { imageHost } from '../../config';
import { CommonService } from '../../model/service/common_service';
import { log } from '../../platform/log';
import { afterNextFrame } from '../common/after_frame';
import { BaseButton } from '../common/base_button';
import { CustomNavBar } from '../common/custom_nav_bar';
import { useRetryWhileFailed, useWhileShown } from '../common/page_loads';
import { watchFirstVisible } from '../common/visibility_watcher';
import { earthTimeLabel } from './earth_time_label';
import type { EarthPlayer } from './earth_player';
import './main_earth_page.css';
import './main_tab_page.css';

/** Address of the satellite clip. */
export const earthVideoUrl = `${imageHost}/earth.mp4`;

type _Phase = 'loading' | 'ready' | 'failed';

// Fixed once the clip is ready: the span of the label ends at that moment.
interface _Clip {
  readonly referenceMs: number;
  readonly durationMs: number;
}

/**
 * The satellite imagery tab: the clip of the last three days under the time of its current
 * frame. The player loads after the first frame; the tab is black until the clip is ready.
 * When it cannot be loaded, a line offers to try again, as do a return online or to the
 * foreground; an error once the clip is ready keeps the tab as it is. Playback starts the
 * first time the title is seen. `clock` gives the current time in epoch milliseconds.
 */
export function MainEarthPage(props: { clock?: () => number }) {
  const { clock = Date.now } = props;
  const [Player, setPlayer] = useState<ComponentType<Parameters<typeof EarthPlayer>[0]> | null>(
    null,
  );
  const [phase, setPhase] = useState<_Phase>('loading');
  // Each try mounts a fresh player, which loads the clip anew.
  const [attempt, setAttempt] = useState(0);
  const [timeLabel, setTimeLabel] = useState('');
  const clip = useRef<_Clip | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [title, setTitle] = useState<HTMLSpanElement | null>(null);
  const whileShown = useWhileShown();

  const loadPlayer = useCallback(() => {
    import('./earth_player').then(
      whileShown((module: typeof import('./earth_player')) => setPlayer(() => module.EarthPlayer)),
      whileShown((error: unknown) => {
        log(error);
        setPhase('failed');
      }),
    );
  }, [whileShown]);

  useEffect(() => afterNextFrame(loadPlayer), [loadPlayer]);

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
      updateLabel();
      setPhase('ready');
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
    if (!Player) loadPlayer();
  }, [phase, Player, loadPlayer]);
  useRetryWhileFailed(phase === 'failed', retry);

  useEffect(() => {
    if (phase !== 'ready' || !title) return;
    return watchFirstVisible(title, () => {
      video.current?.play().catch((error: unknown) => log(error));
    });
  }, [phase, title]);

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
            cusTitle={_getTitle(setTitle)}
          />
          <div className="main-earth-page__body">
            <p className="main-earth-page__time">{timeLabel}</p>
            <div className="main-earth-page__player">
              {Player && (
                <Player
                  key={attempt}
                  src={earthVideoUrl}
                  videoRef={video}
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

function _getTitle(ref: (node: HTMLSpanElement | null) => void) {
  return (
    <div className="main-earth-page__title">
      <h1 className="main-earth-page__title-main">
        <span ref={ref}>近三日卫星云图</span>
      </h1>
      <p className="main-earth-page__title-sub">监测东半球暴雨云团、台风动向</p>
    </div>
  );
}
