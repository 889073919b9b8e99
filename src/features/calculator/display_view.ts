// The display's two lines drawn from the controller's state, straight into their DOM: the first
// script draws through it before React has come, the React screen after. A key writes the text at
// once; the size that fits is measured in the next animation frame, never inside the key's handler.
import type { DisplayLines } from '../../core/calculator/calculator_controller';
import { fittingSize, wrapping, type FitRule } from '../../ui/fit_text';

export const EXPRESSION_LABEL = '算式';
export const RESULT_LABEL = '结果';
/** The result while typing, in the result line's place. */
export const PREVIEW_LABEL = '预览';

// Nominally 40, or 24 with the result emphasised, but never above 22: always 22.
export const EXPRESSION_RULE: FitRule = { max: 22, min: 12, maxLines: 3, lineHeight: 1.2, limitHeight: true, wrapBelowMin: false };
const RESULT_RULE: FitRule = { max: 23, min: 14, maxLines: 1, lineHeight: 1.2, limitHeight: false, wrapBelowMin: true };
const EMPHASISED_RESULT_RULE: FitRule = { ...RESULT_RULE, max: 38 };

export const resultRule = (emphasised: boolean): FitRule => (emphasised ? EMPHASISED_RESULT_RULE : RESULT_RULE);
export const resultLineText = (resultText: string): string => (resultText === '' ? '' : `= ${resultText}`);

type Schedule = (then: () => void) => void;

/** One fitted line: its output, the hidden copy it is measured on, and the box it must fit. */
class Line {
  private text: string | null = null;
  private rule: FitRule | null = null;
  private fittedIn: string | null = null;
  private size = -1;
  private wrap: boolean | null = null;
  private dirty = false;
  private caret: number | null = null;

  constructor(
    private readonly output: HTMLElement,
    private readonly probe: HTMLElement,
    readonly box: HTMLElement,
  ) {}

  /** Writes the text (with the caret's bar before character `caret`); answers whether its size must be measured again. */
  set(text: string, rule: FitRule, caret: number | null = null): boolean {
    if (text === this.text && rule === this.rule && caret === this.caret) return false;
    if (text !== this.text || caret !== this.caret) {
      if (caret === null) this.output.textContent = text;
      else {
        const bar = document.createElement('span');
        bar.className = 'calc-caret';
        bar.setAttribute('aria-hidden', 'true');
        this.output.replaceChildren(text.slice(0, caret), bar, text.slice(caret));
      }
    }
    this.caret = caret;
    if (text === this.text && rule === this.rule) return false;
    this.text = text;
    this.rule = rule;
    if (text === '') {
      // An empty line fits at any size: nothing to measure.
      this.fittedIn = null;
      this.dirty = false;
      this.apply(rule.max, false);
      return false;
    }
    this.dirty = true;
    return true;
  }

  /** Whether the box has another size than the one the text was fitted in. */
  moved(): boolean {
    if (this.text === '' || this.text === null || this.fittedIn === sizeKey(this.box)) return false;
    this.dirty = true;
    return true;
  }

  fit(): void {
    const { text, rule } = this;
    if (!this.dirty || text === null || rule === null || text === '') return;
    // A hidden tab has no box to fit; the size is kept until it shows again.
    if (this.box.clientWidth === 0) return;
    this.dirty = false;
    this.fittedIn = sizeKey(this.box);
    const { size, wrapped } = fittingSize(this.box, this.probe, text, rule);
    // The copy only measures; it leaves no second text for a search or a reader to find.
    this.probe.textContent = '';
    this.apply(size, rule.maxLines > 1 || wrapped);
  }

  private apply(size: number, wrap: boolean): void {
    if (size !== this.size) this.output.style.fontSize = `${size}px`;
    if (wrap !== this.wrap) {
      const { whiteSpace, wordBreak } = wrapping(wrap);
      this.output.style.whiteSpace = whiteSpace;
      this.output.style.wordBreak = wordBreak ?? '';
    }
    this.size = size;
    this.wrap = wrap;
  }
}

function lineOf(root: ParentNode, label: string): Line {
  const output = root.querySelector<HTMLElement>(`output[aria-label="${label}"]`);
  const probe = output?.previousElementSibling;
  const box = output?.parentElement;
  if (!output || !(probe instanceof HTMLElement) || !box) throw new Error(`the display has no line ${label}`);
  return new Line(output, probe, box);
}

export class DisplayView {
  private readonly expression: Line;
  private readonly result: Line;
  private readonly preview: Line;
  private pending = false;
  private disposed = false;
  private readonly observer: ResizeObserver | null;

  constructor(
    root: ParentNode,
    private readonly schedule: Schedule = (then) => requestAnimationFrame(then),
  ) {
    this.expression = lineOf(root, EXPRESSION_LABEL);
    this.result = lineOf(root, RESULT_LABEL);
    this.preview = lineOf(root, PREVIEW_LABEL);
    // A box that changes size (a keypad switched, the phone turned) fits its text again.
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const moved = [this.expression.moved(), this.result.moved(), this.preview.moved()];
            if (moved.includes(true)) this.refit();
          });
    this.observer?.observe(this.expression.box);
    this.observer?.observe(this.result.box);
    this.observer?.observe(this.preview.box);
  }

  draw(lines: DisplayLines): void {
    const expression = this.expression.set(lines.expressionText, EXPRESSION_RULE, lines.caret);
    const result = this.result.set(resultLineText(lines.resultText), resultRule(lines.resultEmphasised));
    const preview = this.preview.set(resultLineText(lines.previewText), RESULT_RULE);
    if (expression || result || preview) this.refit();
  }

  dispose(): void {
    this.disposed = true;
    this.observer?.disconnect();
  }

  private refit(): void {
    if (this.pending) return;
    this.pending = true;
    this.schedule(() => {
      this.pending = false;
      if (this.disposed) return;
      this.expression.fit();
      this.result.fit();
      this.preview.fit();
    });
  }
}

const sizeKey = (box: HTMLElement): string => `${box.clientWidth}x${box.clientHeight}`;

/** The character of a line's text before which a tap at (x, y) falls; null outside the text. */
export function characterAt(output: HTMLElement, x: number, y: number): number | null {
  const position = document.caretPositionFromPoint?.(x, y);
  const node = position?.offsetNode;
  if (!position || !node || !output.contains(node)) return null;
  let offset = 0;
  if (node === output) {
    for (const child of [...output.childNodes].slice(0, position.offset)) offset += child.textContent?.length ?? 0;
    return offset;
  }
  for (const child of output.childNodes) {
    if (child === node || child.contains(node)) return offset + (node.nodeType === Node.TEXT_NODE ? position.offset : 0);
    offset += child.textContent?.length ?? 0;
  }
  return null;
}
