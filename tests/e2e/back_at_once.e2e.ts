// System back pressed in the very frame a sheet or dialog first shows: it closes that sheet or
// dialog, and the screen under it stays. (The update dialog's case is with its server, in update.e2e.ts.)
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSessions, backWhenShown, longPress, openTab, screenSettled, waitForMainFrame } from './harness';

const start = appSessions({ consented: true, mainFrame: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface Case {
  /** Brings the app to the screen the dialog opens over; answers what must still show after back. */
  under(page: Page): Promise<() => Promise<boolean>>;
  /** Opens the dialog; `pressed` resolves once back was pressed on it. */
  open(page: Page, pressed: () => Promise<void>): Promise<void>;
}

async function onTool(page: Page, tile: string, title: string) {
  await openTab(page, '多功能');
  await button(page, tile).tap();
  await heading(page, title).waitFor();
  await screenSettled(page);
  return () => heading(page, title).isVisible();
}

async function onHistory(page: Page) {
  for (const key of ['2', '加', '2', '等于']) await button(page, key).tap();
  await button(page, '历史记录').tap();
  await heading(page, '历史记录').waitFor();
  await button(page, '2+2=4(肆)').waitFor();
  await screenSettled(page);
  return () => heading(page, '历史记录').isVisible();
}

const CASES: Record<string, Case> = {
  专项附加扣除: {
    under: (page) => onTool(page, '个税计算', '个税计算'),
    open: (page) => page.getByRole('tabpanel', { name: '工资薪金' }).getByRole('button', { name: '明细' }).tap(),
  },
  大写转换: {
    under: async (page) => {
      for (const key of ['1', '2', '乘', '3', '等于']) await button(page, key).tap();
      await screenSettled(page);
      return () => button(page, '等于').isVisible();
    },
    open: (page) => button(page, '大写转换').tap(),
  },
  记录操作: {
    under: onHistory,
    // The finger stays down until the sheet has shown and back was pressed on it.
    open: (page, pressed) => longPress(page, button(page, '2+2=4(肆)'), pressed),
  },
  清空全部计算记录: {
    under: onHistory,
    open: (page) => page.getByRole('banner').getByRole('button', { name: '清空', exact: true }).tap(),
  },
  [`撤回同意后，广告、统计分析和崩溃报告服务将立即停止，下次启动时将重新征求您的同意。确定撤回？`]: {
    under: async (page) => {
      await button(page, '设置').tap();
      await heading(page, '设置').waitFor();
      await screenSettled(page);
      return () => heading(page, '设置').isVisible();
    },
    open: (page) => button(page, '撤回同意').tap(),
  },
  选择日期: {
    under: async (page) => {
      const shown = await onTool(page, '日期转换', '日期转换');
      await page.getByRole('tab', { name: '日期推算' }).tap();
      await screenSettled(page);
      return shown;
    },
    open: (page) => page.getByRole('button', { name: /^开始日期/ }).tap(),
  },
};

describe('back the moment a sheet or dialog shows', () => {
  test.each(Object.keys(CASES))('%s closes, and the screen under it stays', async (name) => {
    const { page } = await start();
    await waitForMainFrame(page);
    const { under, open } = CASES[name];
    const stillShown = await under(page);
    // Twice: the second opening is the one that used to slip through.
    for (let round = 0; round < 2; round++) {
      const pressed = await backWhenShown(page, name);
      await open(page, pressed);
      await pressed();
      const dialog = page.getByRole('dialog', { name, exact: true });
      await dialog.waitFor({ state: 'hidden' });
      await screenSettled(page);
      expect(await stillShown()).toBe(true);
    }
  });
});
