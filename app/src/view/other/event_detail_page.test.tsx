import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalEarthEvent } from '../../model/bean/global_earth_event';
import { parseJson } from '../../model/json/json_text';
import { makeEventJson } from '../../testing/fixtures';
import { cellWidth, EventDetailPage } from './event_detail_page';

const labels = [
  '类别',
  '亚类别',
  '事件名称',
  '大洲',
  '国家',
  '省份',
  '来源',
  '量度值',
  '量度单位',
  'GDACS评分',
  '经度',
  '纬度',
  '警报级别',
  '发生时间',
  '结束时间',
];

/** The fifteen cells as label and value, line by line. */
function cells(): [string, string][] {
  return [...document.querySelectorAll('.event-detail-page__cell')].map((cell) => [
    cell.children[0]?.textContent ?? '',
    cell.children[1]?.textContent ?? '',
  ]);
}

/** An event read from JSON text, so numbers keep the form they were written in. */
function fromText(text: string): GlobalEarthEvent {
  return GlobalEarthEvent.fromJson(parseJson(text));
}

describe('EventDetailPage', () => {
  it('shows fifteen labels over "——" for an event without fields', () => {
    render(<EventDetailPage event={GlobalEarthEvent.fromJson({})} />);
    expect(screen.getByRole('heading', { name: '灾害详情' })).toBeInTheDocument();
    expect(cells()).toEqual(labels.map((label) => [label, '——']));
    expect(document.querySelectorAll('.event-detail-page__line')).toHaveLength(5);
  });

  it('shows every field in its cell, texts as received', () => {
    render(<EventDetailPage event={GlobalEarthEvent.fromJson(makeEventJson({ province: '' }))} />);
    expect(cells().map(([, value]) => value)).toEqual([
      '地震',
      '浅源地震',
      '本州东岸近海地震',
      '亚洲',
      '日本',
      '——',
      'GDACS',
      '5.6',
      '级',
      '1',
      '142.5',
      '38.25',
      'Green',
      '2026-03-10 08:12:00',
      '2026-03-10 08:12:00',
    ]);
  });

  it.each([
    ['{"gdacs_score":0,"longitude":2.0,"latitude":12.5}', ['0', '2.0', '12.5']],
    ['{"gdacs_score":1.0,"longitude":-0.1,"latitude":1e2}', ['1.0', '-0.1', '100.0']],
    ['{"event":"旱","gdacs_score":null}', ['——', '——', '——']],
  ])('writes the numbers of %s in their own form', (json, numbers) => {
    render(<EventDetailPage event={fromText(json)} />);
    expect(
      cells()
        .slice(9, 12)
        .map(([, value]) => value),
    ).toEqual(numbers);
  });

  it('shares the screen width out to three cells with the insets and gaps taken off', () => {
    expect(cellWidth(360)).toBeCloseTo(103.33, 2);
    expect(cellWidth(375)).toBeCloseTo(108.33, 2);
  });
});
