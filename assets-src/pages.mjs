// The agreement web pages: user agreement and privacy policy from their text assets, and the list of
// personal information that the outside services collect.
import { escapeXml } from './kit.mjs';

/**
 * Inlined as is by page(), so a finished page needs no separate stylesheet. The rule for .meta
 * followed by something else puts the gap only after the last of several date lines.
 */
const STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; background: #FFF8F3; color: #3A3330; font: 16px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; -webkit-text-size-adjust: 100%; }
main { max-width: 720px; margin: 0 auto; padding: 20px 18px 48px; background: #FFFFFF; min-height: 100vh; }
h1 { margin: 8px 0 4px; font-size: 22px; line-height: 1.4; text-align: center; color: #A84F14; }
h2 { margin: 28px 0 10px; padding-left: 10px; border-left: 4px solid #DA6A1B; font-size: 18px; line-height: 1.5; color: #2E2724; }
h3 { margin: 18px 0 6px; font-size: 16px; color: #2E2724; }
p { margin: 0 0 12px; text-align: justify; word-break: break-word; }
.meta { margin: 0; text-align: center; color: #6B625D; font-size: 14px; }
.meta + p:not(.meta), .meta + h2 { margin-top: 16px; }
a { color: #A84F14; text-decoration: none; }
.card { margin: 12px 0 16px; padding: 12px 14px; border-radius: 12px; background: #FFF4EC; }
.card dl { margin: 0; }
.card dt { margin-top: 8px; font-weight: 600; color: #A84F14; font-size: 15px; }
.card dt:first-child { margin-top: 0; }
.card dd { margin: 2px 0 0; }
.card ul { margin: 4px 0 0; padding-left: 1.2em; }
.card li { margin: 2px 0; }
footer { margin-top: 32px; color: #6B625D; font-size: 14px; text-align: center; }
`;

/**
 * Hrefs are relative, so the pages must share one folder. The labels hold no characters that
 * escaping would change and none contains another, so linkify can search for them in escaped text
 * in any order.
 */
const LINKS = [
  ['《用户协议》', 'user.html'],
  ['《隐私政策》', 'privacy.html'],
  ['《个人信息收集清单》', 'sdk.html'],
];

/**
 * Expects text that is escaped and not yet linked, since a second run would nest anchors. The page
 * named by self is skipped: with 'sdk.html', 《隐私政策》 becomes a link to privacy.html while
 * 《个人信息收集清单》 stays plain.
 */
function linkify(html, self) {
  let out = html;
  for (const [label, href] of LINKS) {
    if (href !== self) out = out.split(label).join(`<a href="${href}">${label}</a>`);
  }
  return out;
}

/**
 * Takes title as raw text and escapes it here, so callers must not escape it first. inner goes in
 * untouched and must already be finished HTML.
 */
function page(title, inner) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeXml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${inner}
</main>
</body>
</html>
`;
}

/**
 * Plain agreement text to HTML. The first line is the title; lines like "一、…" are section headings,
 * "更新日期…"/"生效日期…" lines are the date line; every other line is a paragraph.
 */
export function textPage(text, self) {
  // Both CRLF and a lone CR count as line ends. trim also strips full-width indents, so the ^
  // tests below see the first real character.
  const lines = text.replace(/\r\n?/g, '\n').split('\n').map((l) => l.trim());
  // The title must be on the very first line, since a leading blank line would be taken as an
  // empty title. Empty text still splits into one element and gives an empty heading.
  const title = lines.shift() ?? '';
  const body = [`<h1>${escapeXml(title)}</h1>`];
  for (const line of lines) {
    if (!line) continue;
    // Escape first, link second: in the other order the anchors' own angle brackets would be
    // escaped and shown as text.
    const safe = linkify(escapeXml(line), self);
    // Tests the raw line, because safe may begin with an anchor tag. The + accepts compound
    // numerals such as 十一、.
    if (/^[一二三四五六七八九十]+、/.test(line)) body.push(`<h2>${safe}</h2>`);
    else if (/^(更新日期|生效日期)/.test(line)) body.push(`<p class="meta">${safe}</p>`);
    else body.push(`<p>${safe}</p>`);
  }
  return page(title, body.join('\n'));
}

/**
 * Order matters, because sdkPage numbers these entries by index. Values are plain text and are
 * escaped there; only the when field is also linkified.
 */
const SDKS = [
  {
    kind: '广告服务 SDK',
    purpose: '展示开屏、横幅、插屏和激励视频广告；统计广告的展示与点击效果；识别和防范广告作弊。',
    when: '您同意《用户协议》和《隐私政策》后启动；此后在开屏页、进入首页时、底部横幅、从后台返回本应用时、大写金额转换、进入备忘录、房贷计算结果页以及更换主题（激励视频）时请求广告。',
    items: [
      '设备信息：设备品牌、型号、操作系统版本、屏幕分辨率与像素密度、系统语言',
      '设备标识符：Android ID、OAID 等广告标识符',
      '网络信息：网络类型、Wi-Fi 状态、运营商信息、IP 地址',
      '应用信息：本应用的包名、版本号和应用名称',
      '广告交互数据：广告的请求、展示、点击、播放进度、跳过、关闭和奖励发放记录',
    ],
    notes: '本应用启动广告服务时已关闭其读取位置、已安装应用列表、电话状态（IMEI）、存储和麦克风的选项，也不申请定位权限。广告服务默认提供个性化广告，您可以在系统设置中重置或限制广告标识符。',
  },
  {
    kind: '统计分析 SDK',
    purpose: '统计应用的安装量、活跃用户数和各功能入口的使用次数，用于改进产品。',
    when: '您同意《用户协议》和《隐私政策》后启动；此后在您点击计算器菜单（主题更换、大写转换、历史记录、设置）和多功能页的工具入口（汇率、日期、长度、面积、体积、时间、温度转换）时记录一次事件。',
    items: [
      '设备标识符：Android ID、OAID 等',
      '设备信息：设备型号、操作系统版本、屏幕分辨率',
      '应用信息：应用版本、发行渠道名称',
      '网络信息：网络类型、IP 地址',
      '使用事件：被点击的功能入口名称及点击时间，例如“click_theme”（主题更换）、“click_exchangerate”（汇率转换）',
      '应用启动和使用时长',
    ],
    notes: '使用事件不包含您输入的算式、金额、备忘录或任何其他内容；本应用不上报页面浏览记录。',
  },
  {
    kind: '崩溃报告 SDK',
    purpose: '在本应用发生未处理的错误时收集错误报告，用于定位和修复程序问题。',
    when: '开屏页结束、进入首页时启动；此后仅在发生未处理的错误时发送报告。',
    items: [
      '错误信息与调用栈（崩溃堆栈）、发生时间',
      '设备信息：设备型号、操作系统版本',
      '应用信息：应用包名、版本号',
      '设备标识符：Android ID 等',
      '网络类型',
    ],
    notes: '错误信息描述的是程序内部状态，本应用不会有意在其中写入您的算式、备忘录等内容。该服务可能向其服务器查询升级策略，本应用不使用其升级功能。',
  },
];

const LOCAL = [
  ['计算历史', '算式、结果、大写金额、计算时间', '本机数据库文件“mivoCalculate.db”'],
  ['备忘录', '标题、内容、保存时间', '本机数据库文件“mivoCalculateMemo.db”'],
  ['备忘录密码', '加盐的单向哈希值（不保存密码原文），以及连续输错的次数和等待时间', '本机偏好设置'],
  ['偏好设置', '是否已同意协议、当前计算器主题', '本机偏好设置'],
];

export function sdkPage() {
  const title = '个人信息收集清单';
  const li = (t) => `<li>${escapeXml(t)}</li>`;
  const parts = [
    `<h1>${title}</h1>`,
    '<p class="meta">更新日期：2026年12月20日</p>',
    `<p>本清单列出“米沃计算器”（以下简称“本应用”）及其接入的第三方服务（SDK）收集和处理的个人信息。第三方服务只在您于首次启动时点击“同意”后才会启动；点击“暂不使用”时不启动任何第三方服务。您可以随时在“设置”中点击“撤回同意”，第三方服务随即停止，下次启动时重新征求您的同意。更多说明请见${linkify('《隐私政策》', 'sdk.html')}。</p>`,
    '<h2>一、本应用自身</h2>',
    '<p>本应用没有账号体系。以下信息只保存在您的设备上，不会上传到我们的服务器：</p>',
    ...LOCAL.map(([name, what, where]) =>
      `<div class="card"><dl><dt>${escapeXml(name)}</dt><dd>${escapeXml(what)}</dd><dt>存储位置</dt><dd>${escapeXml(where)}</dd></dl></div>`),
    '<p>汇率换算时，本应用把源币种代码、目标币种代码和金额发送给第三方汇率数据服务，不附带设备标识符；检查更新和打开协议网页时，仅从我们的服务器下载对应文件。您在“意见反馈”页面点击“提交反馈”时，本应用把您填写的意见、选填的联系方式、应用版本、平台和提交时间发送到我们的反馈服务器，仅用于处理您的反馈。</p>',
  ];
  // The index picks the heading numeral, so entry 0 becomes 二 after the fixed section 一. The
  // string has just three numerals and the next heading is fixed at 五, so a fourth entry needs
  // both changed.
  SDKS.forEach((s, i) => {
    parts.push(`<h2>${'二三四'[i]}、${escapeXml(s.kind)}</h2>`);
    parts.push('<div class="card"><dl>' +
      `<dt>使用目的</dt><dd>${escapeXml(s.purpose)}</dd>` +
      `<dt>启动与使用场景</dt><dd>${linkify(escapeXml(s.when), 'sdk.html')}</dd>` +
      `<dt>收集的个人信息</dt><dd><ul>${s.items.map(li).join('')}</ul></dd>` +
      `<dt>说明</dt><dd>${escapeXml(s.notes)}</dd>` +
      '<dt>处理方式</dt><dd>通过加密通道传输至第三方服务方，由其依照各自的隐私政策处理和保存。</dd>' +
      '</dl></div>');
  });
  parts.push('<h2>五、系统权限</h2>');
  parts.push('<div class="card"><dl>' +
    '<dt>网络访问</dt><dd>汇率换算、检查更新、意见反馈、协议网页和上述第三方服务。</dd>' +
    '<dt>存储权限（仅 Android 10 及以下）</dt><dd>仅在您选择“立即更新”时申请，用于把安装包保存到公共下载目录；Android 11 及以上无需此权限；拒绝后不影响其他功能。</dd>' +
    '<dt>安装应用</dt><dd>仅在安装您下载的新版本时由系统询问。</dd>' +
    '</dl></div>');
  parts.push('<p>本应用不申请定位、相机、麦克风、通讯录、短信和通话记录等权限。</p>');
  parts.push('<footer>米沃计算器</footer>');
  return page(title, parts.join('\n'));
}
