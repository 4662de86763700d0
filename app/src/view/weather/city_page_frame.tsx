import type { ReactNode } from 'react';
import { Assets } from '../common/asset_paths';
import { UIHelper } from '../common/ui_helper';

const _cardBackground = UIHelper.getBackgroundImageDecoration(Assets.bgLargeWeather, 'fill');

/**
 * A city page's scrolling column (_getCityPage) with the current-conditions card first. It is
 * drawn from the page's first frame: while the weather loads, the card is its picture alone,
 * as tall as a filled one, and the reply fills that same card, so the screen does not jump and
 * the picture, already preloaded, is on screen at once. `card` is what the card holds and
 * `children` the sections below it, both given once the weather is in.
 */
export function CityPageFrame(props: { card?: ReactNode; children?: ReactNode }) {
  const { card, children } = props;
  const waiting = card === undefined;
  return (
    <div
      className="city-page"
      data-testid={waiting ? undefined : 'city-page'}
      aria-busy={waiting || undefined}
    >
      <div className="city-page__column">
        <div className={`city-page__card${waiting ? ' is-waiting' : ''}`} style={_cardBackground}>
          {card}
        </div>
        {children}
      </div>
    </div>
  );
}
