import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { CusCalendar } from '../../model/bean/cus_calendar';
import { CalendarService } from '../../model/service/calendar_service';
import { CommonService } from '../../model/service/common_service';
import { useAppStateSelector } from '../common/hooks/app_state_context';
import { CustomNavBar } from '../common/custom_nav_bar';
import { whenIdle } from '../common/hooks/after_frame';
import { useReloadWhenStale, useWhileShown } from '../common/hooks/page_loads';
import { watchFirstVisible } from '../common/hooks/visibility_watcher';
import { MonthCalendar, type DayLook } from './month_calendar';
import { isSameDay } from './month_grid';
import { scheduleMonthPages } from './month_schedule';
import './main_tab_page.css';
import './main_calendar_page.css';

const _FIRST_DAY = new Date(2010, 9, 16);
const _LAST_DAY = new Date(2030, 2, 14);
// Characters of size 10 that fit the 45-wide cell; longer almanac texts fade at the end.
const _CELL_CHARACTERS = 4;

interface _View {
  /** The day whose month the calendar shows after a selection; page turns leave it. */
  readonly focusedDay: Date;
  readonly selectedDay: Date | undefined;
}

function _systemNow(): Date {
  return new Date();
}

/**
 * The almanac tab: a month calendar whose days carry their lunar day or festival, and the
 * almanac of the selected day below it. `now` is the clock, the system's unless given.
 */
export function MainCalendarPage(props: { now?: () => Date }) {
  const now = props.now ?? _systemNow;
  // Only the title depends on the model; a swipe between cities does not redraw the tab.
  const title = useAppStateSelector((state) => state.cityList[0]?.area ?? '未知位置');
  const [view, setView] = useState<_View>(() => {
    const day = now();
    return { focusedDay: day, selectedDay: day };
  });
  // The cells read the cache, so the held window, replaced whole by each load, redraws them.
  const [almanac, setAlmanac] = useState(CalendarService.heldDays);
  const whileShown = useWhileShown();
  // The tab is built at start-up, mostly while hidden: its month pages follow the first
  // weather, or come at once when the tab is seen first.
  const [monthsBuilt, setMonthsBuilt] = useState(0);
  const section = useRef<HTMLElement>(null);
  const lastLoadTime = useRef<number | undefined>(undefined);

  const _loadDay = useCallback(
    (day: Date | undefined) => {
      if (day === undefined) return;
      CalendarService.loadData(
        day,
        whileShown(() => {
          lastLoadTime.current = now().getTime();
          setAlmanac(CalendarService.heldDays);
        }),
      );
    },
    [whileShown, now],
  );
  const selectedDay = view.selectedDay;
  const _loadFromServer = useEffectEvent(() => _loadDay(selectedDay));

  // After the first frame.
  useEffect(() => {
    _loadFromServer();
  }, []);

  useEffect(() => {
    const node = section.current;
    if (!node) return;
    return scheduleMonthPages({
      afterFirstWeather: (run) => CommonService.afterFirstWeather(run),
      whenShown: (run) => watchFirstVisible(node, run),
      whenIdle,
      setBuilt: setMonthsBuilt,
      // A hidden tab is laid out only when shown; reading a size lays it out now.
      layOut: () => void node.querySelector('.month-calendar__viewport')?.clientHeight,
    });
  }, []);

  // The age check belongs to every rebuild: each of the page's own renders and each
  // notification of the model, which no longer redraws the tab by itself.
  useReloadWhenStale(
    lastLoadTime,
    () => now().getTime(),
    () => _loadDay(selectedDay),
  );

  const _onDaySelected = useCallback((selected: Date, focused: Date) => {
    setView((previous) =>
      isSameDay(previous.selectedDay, selected)
        ? previous
        : { focusedDay: focused, selectedDay: selected },
    );
  }, []);

  // The calendar keeps the month it turned to, so the page is not redrawn for it.
  const _onPageChanged = useCallback(
    (focused: Date) => {
      CalendarService.loadData(
        focused,
        whileShown(() => setAlmanac(CalendarService.heldDays)),
      );
    },
    [whileShown],
  );

  const record =
    view.selectedDay === undefined ? undefined : CalendarService.getData(view.selectedDay);
  return (
    <section className="main-tab-page" ref={section}>
      <CustomNavBar title={title} bgColor="transparent" />
      {monthsBuilt > 0 && (
        <div className="calendar-page__body">
          <div className="calendar-page__card">
            <MonthCalendar
              focusedDay={view.focusedDay}
              firstDay={_FIRST_DAY}
              lastDay={_LAST_DAY}
              today={now()}
              selectedDay={view.selectedDay}
              almanac={almanac}
              // The first step builds the page around the months.
              pagesDrawn={monthsBuilt - 1}
              dayBuilder={_dayBuilder}
              onDaySelected={_onDaySelected}
              onPageChanged={_onPageChanged}
            />
            <div className="calendar-page__divider" />
            {_getLunarInfo(record)}
          </div>
          {_getBottomInfo(record)}
        </div>
      )}
    </section>
  );
}

function _dayBuilder(day: Date, look: DayLook) {
  return _getDayWidget(day, {
    isSelected: look === 'selected',
    isFocused: look === 'today',
    isOutSide: look === 'outside',
  });
}

/** One day cell: the day of the month over its festival or lunar day. */
function _getDayWidget(
  day: Date,
  flags: { isFocused: boolean; isSelected: boolean; isOutSide: boolean },
) {
  const record = CalendarService.getData(day);
  // A space keeps the cell as high as one with text.
  const text = record === undefined ? ' ' : record.gregorian_festival || record.lunar_day;
  const circle = flags.isSelected ? ' is-selected' : flags.isFocused ? ' is-today' : '';
  return (
    <span className={`calendar-day${circle}${flags.isOutSide ? ' is-outside' : ''}`}>
      <span className="calendar-day__number">{day.getDate()}</span>
      <span
        className={
          text.length > _CELL_CHARACTERS ? 'calendar-day__text is-long' : 'calendar-day__text'
        }
      >
        {text}
      </span>
    </span>
  );
}

/** The stem-branch names of year, month and day with the zodiac animal. */
function _getLunarInfo(record: CusCalendar | undefined) {
  if (record === undefined) return null;
  return (
    <p className="calendar-page__ganzhi">
      {record.year_ganzhi}[{record.animals_year}]年 {record.month_ganzhi}月 {record.day_ganzhi}日
    </p>
  );
}

/** The lunar date in large type and the auspicious and inauspicious activities. */
function _getBottomInfo(record: CusCalendar | undefined) {
  if (record === undefined) return null;
  return (
    <div className="calendar-page__almanac">
      <p className="calendar-page__lunar">
        {record.lunar_month} {record.lunar_day}
      </p>
      <div className="calendar-page__card calendar-page__yiji">
        <_AlmanacRow badge="宜" className="is-yi" text={record.yi} />
        <_AlmanacRow badge="忌" className="is-ji" text={record.ji} />
      </div>
    </div>
  );
}

function _AlmanacRow(props: { badge: string; className: string; text: string }) {
  return (
    <div className="calendar-page__row">
      <span className={`calendar-page__badge ${props.className}`}>{props.badge}</span>
      <p className="calendar-page__activities">{props.text || '暂无'}</p>
    </div>
  );
}
