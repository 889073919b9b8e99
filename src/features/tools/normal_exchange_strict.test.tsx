// @vitest-environment happy-dom
// The unit screen in a real React root (React's development bundle, so StrictMode runs every effect
// twice and a hidden Activity runs their cleanups): its published provider keeps redrawing the rows.
import { Activity, act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { NormalExchangePage } from './normal_exchange';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

function mount(element: ReactNode) {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  act(() => root!.render(element));
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!;

/** Types `text` into the named field the way the browser reports it to React. */
function type(name: string, text: string) {
  const input = field(name);
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Three edits of 米; centimetres follow each (100 cm to the metre, worked out by hand). */
function expectThreeUpdates() {
  for (const [metres, centimetres] of [
    ['2', '200'],
    ['3.5', '350'],
    ['0.01', '1'],
  ]) {
    type('米', metres);
    expect(field('厘米').value).toBe(centimetres);
  }
}

const page = <NormalExchangePage type="length" title="长度" />;
const inActivity = (mode: 'visible' | 'hidden') => <Activity mode={mode}>{page}</Activity>;

describe('a published screen under StrictMode', () => {
  test.each([
    ['a plain root', (child: ReactNode) => child],
    ['StrictMode', (child: ReactNode) => <StrictMode>{child}</StrictMode>],
  ])('redraws on every update in %s', (_, wrap) => {
    mount(wrap(page));
    expectThreeUpdates();
  });

  test('hidden in an Activity and shown again, it still redraws', async () => {
    mount(<StrictMode>{inActivity('visible')}</StrictMode>);
    type('米', '7');
    act(() => root!.render(<StrictMode>{inActivity('hidden')}</StrictMode>));
    // Long enough for a released provider to be disposed: showing the screen again makes a new one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    act(() => root!.render(<StrictMode>{inActivity('visible')}</StrictMode>));
    expectThreeUpdates();
  });
});
