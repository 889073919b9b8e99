import { useEffect, useRef, useState } from 'react';
import { AppToast } from '../../ui/app_toast';
import { debugPrint } from '../../services/platform/debug_log';
import { appNavigator } from '../../services/navigation/navigator';
import { useRouteArgs, useScreen } from '../../ui/screen_context';
import { AppTheme } from '../../ui/theme';
import { useServices } from '../../ui/services_context';
import { asSqlError } from '../../services/data/record_file';
import type { SqlFailureKind } from '../../services/data/sql_protocol';
import { filterTitleInput, TITLE_MAX_LENGTH } from '../../core/memo/memo_save';
import { holdWhileOpen, MemoSaver } from '../../services/memo/memo_saver';
import './memo.css';

/** What a failed save says; the editor stays open with the text. */
const SAVE_FAILED: Record<SqlFailureKind, string> = {
  full: '存储空间已满，备忘录没有保存',
  damaged: '备忘录文件已损坏，没有保存',
  refused: '浏览器不允许保存数据，备忘录没有保存',
  unsupported: '当前浏览器无法保存数据，备忘录没有保存',
  engine: '存储组件加载失败，请刷新页面重试',
  failed: '备忘录没有保存，请稍后再试',
};

/** The memo editor: a new memo without arguments, an existing one with {memo}. Answers the saved record. */
export function MemoDetailPage() {
  const memo = useRouteArgs('/module/memo/detail').memo ?? null;
  const screen = useScreen();
  const [title, setTitle] = useState(memo?.title ?? '');
  const [content, setContent] = useState(memo?.content ?? '');
  const { memos } = useServices();
  const [saver] = useState(() => new MemoSaver(memos));
  const composing = useRef(false);
  /** The title before an input method started composing, which the committed text is checked against. */
  const beforeComposition = useRef('');

  const saveAction = async (mode: 'button' | 'leave' = 'button', texts = { title, content }) => {
    const outcome = await saver.save(texts.title, texts.content, memo, mode);
    switch (outcome.kind) {
      case 'refused':
        AppToast.showMessage(outcome.message);
        break;
      case 'saved':
        AppToast.showMessage('已保存');
        // Only close this editor: the user may have left it while the write ran.
        if (mode === 'button' && appNavigator.stack.at(-1)?.key === screen?.key) appNavigator.pop(outcome.record);
        break;
      case 'failed': {
        // The fields keep their text: nothing typed is lost with the write.
        const failure = asSqlError(outcome.error);
        debugPrint(`memo save failed: ${failure.message}`);
        AppToast.showMessage(SAVE_FAILED[failure.kind]);
        break;
      }
      case 'busy':
        break;
    }
  };

  // Leaving by back or the back arrow saves a changed memo as "保存" would; an unchanged one leaves silently.
  const latest = useRef({ title, content, saveAction });
  latest.current = { title, content, saveAction };
  useEffect(() => {
    const release = holdWhileOpen();
    return () => {
      const key = screen?.key;
      const leaving = key !== undefined && !appNavigator.stack.some((entry) => entry.key === key);
      const { title: t, content: c, saveAction: save } = latest.current;
      if (leaving && (t !== (memo?.title ?? '') || c !== (memo?.content ?? ''))) void save('leave', { title: t, content: c });
      release();
    };
  }, [screen, memo]);

  const titleInput = () => (
    <div className={memo ? 'memo-title-box memo-title-box-edit' : 'memo-title-box'}>
      <input
        type="text"
        className="memo-title-input"
        placeholder="请输入标题"
        aria-label="请输入标题"
        value={title}
        maxLength={TITLE_MAX_LENGTH}
        autoComplete="off"
        autoCorrect="on"
        spellCheck
        enterKeyHint="next"
        onCompositionStart={(event) => {
          composing.current = true;
          beforeComposition.current = event.currentTarget.value;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          setTitle(filterTitleInput(beforeComposition.current, event.currentTarget.value));
        }}
        onChange={(event) => {
          const proposed = event.currentTarget.value;
          // An input method's unfinished text is checked when it is committed.
          setTitle((previous) => (composing.current ? proposed : filterTitleInput(previous, proposed)));
        }}
      />
      <span className="memo-title-count" aria-hidden>
        {`${title.length}/${TITLE_MAX_LENGTH}`}
      </span>
    </div>
  );

  const body = () => (
    <div className="memo-detail-body">
      {memo && (
        <div className="memo-detail-date">
          {memo.date}
        </div>
      )}
      {titleInput()}
      <div className="memo-content-box">
        <textarea
          className="memo-content-input"
          placeholder="请在这里输入内容"
          aria-label="请在这里输入内容"
          value={content}
          spellCheck
          autoCorrect="on"
          onChange={(event) => setContent(event.currentTarget.value)}
        />
      </div>
    </div>
  );

  return (
    <div className="screen memo-detail-page">
      <AppTheme.appbar
        title="备忘录"
        actions={
          <button type="button" className="memo-save" onClick={() => void saveAction('button')}>
            保存
          </button>
        }
      />
      {body()}
    </div>
  );
}
