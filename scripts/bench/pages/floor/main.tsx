// The framework floor: a bare React 19 page with one key and one display line, built like the app.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [text, setText] = useState('');
  useEffect(() => {
    // The same mark the app sets after its main frame: once the first frame has been painted.
    requestAnimationFrame(() => setTimeout(() => performance.mark('floor-painted'), 0));
  }, []);
  return (
    <main>
      <output aria-label="算式">{text}</output>
      <button
        type="button"
        aria-label="1"
        onPointerDown={(event) => {
          if (event.button === 0) setText((t) => (t.length >= 20 ? '' : `${t}1`));
        }}
      >
        1
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
