import { Input, TextArea } from 'antd-mobile';
import { Spinner } from '../../ui/spinner';
import { useRef, useState } from 'react';
import { AppToast } from '../../ui/app_toast';
import { appNavigator } from '../../services/navigation/navigator';
import { useScreen } from '../../ui/screen_context';
import { sendFeedback } from '../../services/feedback/feedback_manager';
import { AppTheme } from '../../ui/theme';
import './settings.css';

/**
 * The opinion and an optional contact, sent to the feedback server. "提交成功" only when the server
 * took it; otherwise the screen stays with the texts kept.
 */
export function FeedbackPage() {
  const [opinion, setOpinion] = useState('');
  const [contact, setContact] = useState('');
  const [sending, setSending] = useState(false);
  const screen = useScreen();
  // A ref, not state: two taps in the same frame must see the flag.
  const submitting = useRef(false);

  const finishAction = async () => {
    if (submitting.current) return;
    if (opinion === '') {
      AppToast.showMessage('请输入意见或建议');
      return;
    }
    submitting.current = true;
    setSending(true);
    const sent = await sendFeedback(opinion, contact);
    submitting.current = false;
    setSending(false);
    // Left meanwhile: the answer must not close the screen below.
    const open = appNavigator.stack.at(-1)?.key === screen?.key;
    if (!sent) {
      if (open) AppToast.showMessage('提交失败，请检查网络后重试');
      return;
    }
    AppToast.showMessage('提交成功');
    if (open) appNavigator.pop();
  };

  return (
    <div className="screen settings-screen">
      <AppTheme.appbar title="意见反馈" />
      <div className="settings-body feedback-body">
        <div className="feedback-box feedback-opinion">
          <TextArea
            value={opinion}
            onChange={setOpinion}
            placeholder="请留下您的意见或建议"
            maxLength={200}
            showCount
            rows={20}
            enterKeyHint="enter"
          />
        </div>
        <div className="feedback-box feedback-contact">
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
          onClick={() => void finishAction()}
          aria-busy={sending}
        >
          {sending ? <span aria-hidden className="feedback-spinner"><Spinner size="20px" color="#FFFFFF" /></span> : null}
          提交反馈
        </button>
      </div>
    </div>
  );
}
