import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../model/api/api_client';
import { ApiResult } from '../../model/bean/api_result';
import { CommonService } from '../../model/service/common_service';
import type { TestWebView } from '../../platform/web_view';
import { renderWithStack } from '../../testing/page_harness';
import { PendingCalls } from '../../testing/pending_calls';
import { installTestPlatforms } from '../../testing/platforms';
import { PageHelper } from '../common/page_helper';
import { agreementUrl, privacyUrl } from '../common/privacy_dialog';
import { UIHelper } from '../common/ui_helper';

let infos: PendingCalls<[]>;
let successes: string[];
let webView: TestWebView;

beforeEach(() => {
  webView = installTestPlatforms().webView;
  CommonService.appName = '晴窗云报';
  CommonService.appVersion = '1.2.3';
  infos = new PendingCalls();
  vi.spyOn(ApiClient.shared, 'getServiceInfo').mockImplementation(infos.handler);
  successes = [];
  vi.spyOn(UIHelper, 'showSuccess').mockImplementation(async (message) => {
    successes.push(message);
  });
});

afterEach(() => vi.restoreAllMocks());

async function openAbout(): Promise<void> {
  const { context } = renderWithStack();
  act(() => void PageHelper.openAbout(context()));
  await screen.findByRole('heading', { name: '关于' });
  await waitFor(() => expect(infos.calls).toHaveLength(1));
}

function footer(): string | null {
  return document.querySelector('.about-page__footer p')?.textContent ?? null;
}

describe('AboutPage', () => {
  it('shows the name, the version after a v, and the footer waiting for the address', async () => {
    await openAbout();
    expect(screen.getByText('晴窗云报')).toBeInTheDocument();
    expect(screen.getByText('v1.2.3')).toBeInTheDocument();
    expect(footer()).toBe('客服邮箱: 加载中..');
  });

  it('shows the e-mail address of the reply', async () => {
    await openAbout();
    await act(async () =>
      infos.at(0).answer(new ApiResult({ code: 200, data: { email: 'help@qc.example' } })),
    );
    expect(footer()).toBe('客服邮箱: help@qc.example');
  });

  it.each<[string, ApiResult]>([
    ['without an email', new ApiResult({ code: 200, data: {} })],
    ['with a null email', new ApiResult({ code: 200, data: { email: null } })],
    ['with a numeric email', new ApiResult({ code: 200, data: { email: 5 } })],
    ['without data', new ApiResult({ code: 200 })],
    ['that failed', ApiResult.commonError()],
    ['of another code carrying an email', new ApiResult({ code: 404, data: { email: 'x@y' } })],
  ])('keeps "加载中.." after a reply %s', async (_what, reply) => {
    await openAbout();
    await act(async () => infos.at(0).answer(reply));
    expect(footer()).toBe('客服邮箱: 加载中..');
    expect(screen.getByText('检查更新')).toBeInTheDocument();
  });

  it('answers both actions with their toasts, every time, without a request', async () => {
    await openAbout();
    fireEvent.click(screen.getByText('检查更新'));
    fireEvent.click(screen.getByText('检查更新'));
    fireEvent.click(screen.getByText('鼓励支持'));
    expect(successes).toEqual(['已是最新版本', '已是最新版本', '感谢您的鼓励']);
    expect(infos.calls).toHaveLength(1);
  });

  it.each([
    ['隐私声明(隐私政策)', '隐私政策', privacyUrl],
    ['用户协议', '用户协议', agreementUrl],
  ])('opens %s in the web view titled %s', async (link, title, url) => {
    await openAbout();
    fireEvent.click(screen.getByText(link));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await waitFor(() => expect(webView.mounts.map((mount) => mount.url)).toEqual([url]));
  });
});
