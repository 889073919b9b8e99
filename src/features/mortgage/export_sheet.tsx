/*
 * Gives a screen a sheet that exports a repayment schedule as CSV. The hook owns the sheet's state
 * and returns open together with the element, which the caller has to render for open to show
 * anything. Saving checks the month, passes it on with the schedule, then closes the sheet on
 * success or leaves it open on failure for another try.
 */
import { Popup } from 'antd-mobile';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { AppToast } from '../../ui/app_toast';
import { useBackCloses } from '../../ui/use_back_closes';
import { reportError } from '../../services/sdks/crash_hook';
import { exportScheduleCsv } from '../../services/data/schedule_export';
import type { MonthData } from '../../core/mortgage/calculator';
import { parseYearMonth } from '../../core/mortgage/schedule_csv';
import './export_sheet.css';

export interface ExportSheet {
  open(): void;
  /** Render once, anywhere in the screen. */
  element: ReactNode;
}

/**
 * "导出还款计划": a sheet asking for the month of the first repayment (may be left empty, then the
 * file's 还款日期 stays empty), then the schedule saved as CSV by the history export's saver.
 */
export function useExportSheet(months: readonly MonthData[]): ExportSheet {
  const [visible, setVisible] = useState(false);
  // Closing does not reset this, so a reopened sheet still shows the month entered before.
  const [first, setFirst] = useState('');
  const [saving, setSaving] = useState(false);
  const field = useId();
  // Keeps one identity across renders, so useBackCloses is not handed a new function each time.
  const close = useCallback(() => setVisible(false), []);
  const open = useCallback(() => setVisible(true), []);
  useBackCloses(visible, close);

  const save = () => {
    const typed = first.trim();
    // Null stands for both a blank field and an unreadable month; the check below tells them apart
    // by the typed text, letting blank through and refusing the other.
    const month = typed === '' ? null : parseYearMonth(typed);
    if (typed !== '' && month === null) {
      AppToast.showMessage('请填写正确首次还款月份');
      return;
    }
    // Blocks a second export while one runs, so both handlers below must reset it. Cancel stays
    // enabled, but it only hides the sheet: the export goes on and its toast still appears.
    setSaving(true);
    exportScheduleCsv(months, month).then(
      (saved) => {
        setSaving(false);
        close();
        AppToast.showMessage(`已导出还款计划${saved.folder === null ? '' : `，保存在“${saved.folder}”文件夹`}`);
      },
      (error: unknown) => {
        setSaving(false);
        reportError(error, 'schedule not exported');
        AppToast.showMessage('导出没有完成，请稍后再试');
      },
    );
  };

  const element = (
    <Popup visible={visible} onMaskClick={close} bodyClassName="export-sheet-body">
      <div className="export-sheet" role="dialog" aria-modal="true" aria-labelledby={`${field}-title`}>
        <div className="export-sheet-header">
          <button type="button" className="export-sheet-button" onClick={close}>
            取消
          </button>
          <h2 id={`${field}-title`} className="export-sheet-title">
            导出还款计划
          </h2>
          <button type="button" className="export-sheet-button export-sheet-confirm" disabled={saving} onClick={save}>
            导出
          </button>
        </div>
        <div className="export-sheet-row">
          <label htmlFor={field}>首次还款月份</label>
          <input id={field} type="month" value={first} onChange={(event) => setFirst(event.target.value)} />
        </div>
        <p className="export-sheet-hint">不填则“还款日期”一栏留空；文件为 CSV（UTF-8），共 {months.length} 期</p>
      </div>
    </Popup>
  );
  return { open, element };
}
