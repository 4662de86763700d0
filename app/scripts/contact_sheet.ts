// Writes a review page that shows every rendered image at the size the app draws it, on the
// backgrounds it is drawn over. Not shipped; open the written file in a browser:
//   npx tsx app/scripts/contact_sheet.ts [out.html]   (default: contact_sheet.html in the temp folder)

import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SKY_CODES } from '@qingchuang/catalogue';
import { ASSET_SOURCES, ManifestIcons } from '../assets-src/catalog';
import {
  Assets,
  TAB_IDLE_COLOR,
  TAB_NAMES,
  TAB_SELECTED_COLOR,
  WIND_SUFFIXES,
  tabIcon,
  weatherIcon,
  weatherIcon154,
  windIcon,
} from '../src/view/common/asset_paths';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const out = resolve(process.argv[2] ?? join(tmpdir(), 'contact_sheet.html'));

const url = (path: string) => pathToFileURL(join(publicDir, path)).href;
const img = (path: string, w: number, h?: number) =>
  `<img src="${url(path)}" width="${w}"${h === undefined ? '' : ` height="${h}"`} alt="">`;
const drawn = new Map(ASSET_SOURCES.map((s) => [s.path, s.drawn]));
// A box at the panel's drawn size with the panel stretched behind its content.
const panel = (path: string, inner: string, extra = '') => {
  const size = drawn.get(path)!;
  return `<div style="width:${size.width}px;height:${size.height}px;background:url(${url(path)}) 0 0/100% 100%;${extra}">${inner}</div>`;
};

function weatherGrid(size: number, large: boolean): string {
  const cells = SKY_CODES.map(
    ({ code, name }) =>
      `<figure>${img(large ? weatherIcon154(code) : weatherIcon(code), size, size)}` +
      `<figcaption>${code} ${name}</figcaption></figure>`,
  ).join('');
  return `<h2>weather${large ? '_154' : ''} at ${size}</h2><div class="grid" style="--cell:${Math.max(size, 40)}px">${cells}</div>`;
}

const dayRow = (code: number, date: string, text: string, hi: string, lo: string) =>
  panel(
    Assets.bgDaily,
    `<span style="width:58px;font-size:16px">${date}</span>${img(weatherIcon(code), 32, 32)}` +
      `<span style="flex:1;margin-left:6px;font-size:16px">${text}</span>` +
      `<span style="font-size:22px;color:#444">${hi}°</span>${img(Assets.icSplit, 10, 22)}` +
      `<span style="font-size:22px;color:#FFD700">${lo}°</span>`,
    'display:flex;align-items:center;padding:0 16px;box-sizing:border-box;margin:0 16px 16px',
  );

const hourItem = (code: number, hour: string, temp: number) =>
  panel(
    Assets.bgHour,
    `${img(weatherIcon154(code), 60, 60)}<div style="font-size:10px;color:#444;margin-top:6px">${hour}</div>` +
      `<div style="font-size:23px;margin-top:3px">${temp}°</div>`,
    'padding:12px 18px 16px;box-sizing:border-box;flex:none',
  );

const detail = (path: string, size: number, label: string) =>
  `<figure>${img(path, size, size)}<figcaption>${label}</figcaption></figure>`;

const sections = [
  weatherGrid(32, false),
  weatherGrid(48, false),
  weatherGrid(60, true),
  weatherGrid(154, true),
  '<h2>city page</h2>',
  panel(
    Assets.bgLargeWeather,
    `<div style="display:flex;justify-content:space-between"><div><div style="font-size:68px;font-weight:700;letter-spacing:-5px">23°</div>` +
      `<div style="font-size:16px">${img(Assets.icArrowUp, 6, 14)} 27℃  ${img(Assets.icArrowDown, 6, 14)} 16℃</div></div>` +
      `<div style="margin-top:15px;width:52px;height:24px;border-radius:12px;background:#FFA36A;color:#fff;text-align:center;line-height:24px">良</div></div>` +
      `<div style="text-align:center">${img(weatherIcon154(1), 154, 154)}<div style="font-size:18px">多云</div></div>` +
      `<div style="display:flex;justify-content:space-between;margin-top:24px;text-align:center">` +
      `<div><div style="font-size:14px;color:#2A2A2A">体感温度</div><div style="font-size:24px">22°</div></div>` +
      `<div><div style="font-size:14px;color:#2A2A2A">湿度</div><div style="font-size:24px">62%</div></div>` +
      `<div><div style="font-size:14px;color:#2A2A2A">东北风</div><div style="font-size:24px">3级</div></div></div>`,
    'padding:33px 37px;box-sizing:border-box;margin:0 7px',
  ),
  `<div style="display:flex;gap:16px;padding:16px;overflow:hidden">${hourItem(0, '08:00', 18)}${hourItem(3, '09:00', 19)}${hourItem(10, '10:00', 20)}</div>`,
  dayRow(7, '今天', '小雨', '26', '18'),
  dayRow(14, '明天', '小雪', '1', '-4'),
  dayRow(20, '周三', '沙尘暴', '30', '21'),
  `<div style="text-align:center;font-size:17px">查看近15日天气 ${img(Assets.icGoNext, 10, 17)}</div>`,
  '<h2>wind arrows (8 wide) and controls</h2>',
  `<div class="grid" style="--cell:48px">${WIND_SUFFIXES.map((s) => `<figure>${img(windIcon(s), 8, 8)} 3级<figcaption>${s}</figcaption></figure>`).join('')}</div>`,
  '<h2>tab bar</h2>',
  `<div style="display:flex;background:#fff;padding:4px 0">${TAB_NAMES.map(
    (name, i) =>
      `<div style="flex:1;text-align:center;font-size:10px;line-height:1.8;color:${i === 1 ? TAB_SELECTED_COLOR : TAB_IDLE_COLOR}">` +
      `${img(tabIcon(name, i === 1), 23, 23)}<br>${['日历', '天气', '卫星云图', '全球灾害', '更多'][i]}</div>`,
  ).join('')}</div>`,
  `<div style="display:flex;background:#fff;padding:4px 0">${TAB_NAMES.map((name) => `<div style="flex:1;text-align:center">${img(tabIcon(name, true), 23, 23)}</div>`).join('')}</div>`,
  '<h2>more page</h2>',
  ...[
    [Assets.icFeedback, '反馈与建议'],
    [Assets.icAbout, '关于我们'],
    [Assets.icTaifeng, '台风实时路径'],
  ].map(
    ([path, title]) =>
      `<div style="display:flex;align-items:center;padding:17px 22px 17px 16px">${img(path!, 25)}<span style="margin-left:24px;flex:1;font-size:16px">${title}</span>›</div>`,
  ),
  '<h2>hour detail (48) and day tiles (76)</h2>',
  panel(
    Assets.bgHourly,
    `<div class="grid" style="--cell:100px">${[
      [Assets.icHourWater, '降水概率'],
      [Assets.icHourSee, '能见度'],
      [Assets.icHourCloud, '云量'],
      [Assets.icHourWind, '阵风'],
      [Assets.icHourPoint, '露点'],
      [Assets.icHourTemp, '实时温度'],
    ]
      .map(([p, l]) => detail(p!, 48, l!))
      .join('')}</div>`,
    'padding:20px 32px;box-sizing:border-box',
  ),
  `<div style="display:flex;justify-content:space-evenly;margin-top:16px">${[
    [Assets.icDailyWater, '降水概率'],
    [Assets.icDailyBodyTemp, '体感温度'],
    [Assets.icDailyCloud, '云量'],
  ]
    .map(([p, l]) =>
      panel(
        Assets.bgDailyItems,
        `${img(p!, 76, 76)}<div style="font-size:14px">10%/20%</div><div style="font-size:10px;color:#4A4A4A">${l}</div>`,
        'display:flex;flex-direction:column;align-items:center;justify-content:center',
      ),
    )
    .join('')}</div>`,
  panel(
    Assets.bgDailySunrise,
    `<div style="text-align:center"><div style="font-size:20px">06:12</div><div>日出</div></div>${img(Assets.icDailySunrise, 153)}` +
      `<div style="text-align:center"><div style="font-size:20px">18:40</div><div>日落</div></div>`,
    'display:flex;align-items:center;justify-content:space-evenly;margin-top:16px;background-size:cover',
  ),
  panel(Assets.bgDailyWeather, '', 'margin-top:16px'),
  '<h2>feedback and about (page gradient)</h2>',
  `<div style="background:linear-gradient(#72A4D0,#C9C2D8);padding:10px 0 24px">` +
    panel(
      Assets.bgFeedbackTextarea,
      '<span style="color:#E5E5E5;font-size:14px">请提交您的宝贵意见帮助我们做得更好</span>',
      'margin:0 16px 33px;padding:16px 19px;box-sizing:border-box',
    ) +
    panel(
      Assets.bgFeedbackSubmit,
      '<span style="color:#fff;font-size:18px;font-weight:500">提交</span>',
      'margin:0 31.5px;display:flex;align-items:center;justify-content:center;background-size:cover',
    ) +
    `<div style="text-align:center;margin-top:32px">${img(Assets.icIcon, 80)}<div style="color:#fff;font-size:13px;margin-top:32px">晴窗云报</div></div></div>`,
  '<h2>app icon 1024 / 512 / 192 (shown at 96 / 64 / 48)</h2>',
  `<div style="display:flex;gap:16px;align-items:end;padding:8px">${img(Assets.icIcon, 96)}${img(ManifestIcons.icon512, 64)}${img(ManifestIcons.icon192, 48)}</div>`,
  `<p>${ASSET_SOURCES.length} images</p>`,
];

const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>晴窗云报 images</title><style>
body{margin:0;width:375px;color:#333;font:14px/1.3 "Noto Sans CJK SC",sans-serif;font-weight:500;
background:url(${url(Assets.bgHomeWeather)}) 0 0/375px 812px repeat-y}
h2{font-size:12px;margin:16px 8px 6px;color:#555}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(var(--cell),1fr));gap:6px 2px;padding:0 6px}
figure{margin:0;text-align:center;font-size:9px}figcaption{margin-top:2px}
</style></head><body>${sections.join('\n')}</body></html>`;

writeFileSync(out, html);
console.log(out);
