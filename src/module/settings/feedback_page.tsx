/*
 * Collects an opinion and a contact in local state and answers a submission with a toast before
 * closing the screen. A tap on the button runs `finishAction`, which refuses an empty opinion or
 * else starts one short timer. That timer shows the confirmation and then pops the screen;
 * unmounting cancels it.
 */
import { Input, TextArea } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { AppToast } from '../../ui/app_toast';
import { appNavigator } from '../../basic/navigator';
import { AppTheme } from '../../ui/theme';
import { fs, fw } from '../../ui/scale';
import './settings.css';

const CONFIRM_DELAY_MS = 200;

/** The opinion and an optional contact; a submission is confirmed and nothing leaves the screen. */
export function FeedbackPage() {
  const [opinion, setOpinion] = useState('');
  const [contact, setContact] = useState('');
  // A ref, not state: two taps in the same frame must see the flag.
  const submitting = useRef(false);
  // Undefined until the first accepted tap; `clearTimeout` ignores that, so leaving without
  // submitting needs no check.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Leaving before the confirmation must not close the screen below.
  useEffect(() => () => clearTimeout(timer.current), []);

  const finishAction = () => {
    // Checked before the flag is set, so a refused tap leaves the form ready for another try.
    if (opinion === '') {
      AppToast.showMessage('请输入意见或建议');
      return;
    }
    if (submitting.current) return;
    // Set before the timer starts: a second tap within the 200 ms would otherwise start another
    // timer and pop twice, and the ref would keep just the later id for the cleanup to clear.
    submitting.current = true;
    timer.current = setTimeout(() => {
      submitting.current = false;
      AppToast.showMessage('提交成功');
      appNavigator.pop();
    }, CONFIRM_DELAY_MS);
  };

  return (
    <div className="screen settings-screen">
      <AppTheme.appbar title="意见反馈" />
      <div className="settings-body" style={{ padding: '16px 16px 24px' }}>
        <div className="feedback-box" style={{ height: fw(220), borderRadius: 10, padding: '12px 12px 8px' }}>
          <TextArea
            value={opinion}
            onChange={setOpinion}
            placeholder="请留下您的意见或建议"
            maxLength={200}
            showCount
            rows={20}
            enterKeyHint="enter"
            style={{ fontSize: fs(15) }}
          />
        </div>
        <div className="feedback-box feedback-contact" style={{ height: 50, borderRadius: 10, padding: '0 12px', marginTop: 8 }}>
          <Input
            value={contact}
            onChange={setContact}
            placeholder="请留下您的联系方式（选填）"
            maxLength={20}
            inputMode="numeric"
            aria-label="请留下您的联系方式（选填）"
          />
        </div>
        <button
          type="button"
          className="feedback-submit"
          style={{ ...AppTheme.mivoTextStyle('#FFFFFF'), height: 50, marginTop: 24, borderRadius: 25, fontSize: fs(17) }}
          onClick={finishAction}
        >
          提交反馈
        </button>
      </div>
    </div>
  );
}
