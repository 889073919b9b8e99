/*
 * Shows one of two bundled texts, chosen by a route argument, fetching it after mount and drawing
 * it with its line breaks kept in a scrolling card.
 */
import { useEffect, useState } from 'react';
import { AppTheme } from './theme';
import { useRouteArgs } from '../basic/screen_context';
import { fs, fw } from './scale';

const DOCUMENTS = {
  user: { title: '用户协议', asset: 'assets/user.txt' },
  privacy: { title: '隐私政策', asset: 'assets/private.txt' },
} as const;

/** An agreement text from the app's assets: type 0 (the default) the user agreement, anything else the privacy policy. */
export function TxtReaderPage() {
  const { type = 0 } = useRouteArgs('/tools/txtReader');
  // The comparison is strict and the default replaces only undefined, so null or the string "0"
  // opens the privacy policy.
  const { title, asset } = type === 0 ? DOCUMENTS.user : DOCUMENTS.privacy;
  const [text, setText] = useState('');

  useEffect(() => {
    // Cleared on unmount or when the asset changes, so a late response cannot overwrite the newer
    // document's text.
    let live = true;
    // A non-ok status sets empty text; a rejected request or body read leaves the text unchanged.
    fetch(asset)
      .then((response) => (response.ok ? response.text() : ''))
      .then(
        (loaded) => live && setText(loaded),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [asset]);

  return (
    <div className="screen" style={{ background: '#F3BC95' }}>
      <AppTheme.appbar title={title} />
      <div
        className="txt-reader"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          margin: `0 ${fw(14)} ${fw(14)}`,
          padding: `${fw(14)} ${fw(16)}`,
          borderRadius: fw(10),
          background: '#fff',
        }}
      >
        <div style={{ ...AppTheme.mivoTextStyle('#3A3330', { lineHeight: 1.75 }), fontSize: fs(15), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>
          {text}
        </div>
      </div>
    </div>
  );
}
