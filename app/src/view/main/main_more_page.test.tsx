import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestWebView } from '../../platform/web_view';
import { renderWithStack } from '../../testing/page_harness';
import { installTestPlatforms } from '../../testing/platforms';
import { MainMorePage, typhoonUrl } from './main_more_page';

let webView: TestWebView;

beforeEach(() => {
  webView = installTestPlatforms().webView;
  renderWithStack(<MainMorePage />);
});

describe('MainMorePage', () => {
  it('lists feedback, about and the typhoon track under its bar, in that order', () => {
    expect(screen.getByRole('heading', { name: '更多' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '反馈与建议',
      '关于我们',
      '台风实时路径',
    ]);
  });

  it.each([
    ['反馈与建议', '反馈'],
    ['关于我们', '关于'],
  ])('opens the page of %s', async (row, title) => {
    fireEvent.click(screen.getByText(row));
    // The pushed page loads on demand, which takes a while on a busy machine.
    expect(
      await screen.findByRole('heading', { name: title }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('opens the typhoon track in the web view with its address as the subtitle', async () => {
    fireEvent.click(screen.getByText('台风实时路径'));
    expect(await screen.findByText(typhoonUrl)).toBeInTheDocument();
    expect(screen.getByText('加载中..')).toBeInTheDocument();
    expect(typhoonUrl).toMatch(/^https?:\/\/[^/]+\/release\/index-fj\.html$/);
    act(() => webView.finish());
    expect(screen.getByText('台风实时路径', { selector: 'h1 *, h1' })).toBeInTheDocument();
    expect(webView.mounts.map((mount) => mount.url)).toEqual([typhoonUrl]);
  });
});
