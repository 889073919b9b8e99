import { expect, test } from 'vitest';
import type { LoanResult } from '../../core/mortgage/calculator';
import { pushNamed } from './routes';

test('route arguments and answers are checked by the compiler', () => {
  // Never run: `tsc --noEmit` reads it, and fails if an error below stops being one.
  const typed = async (result: LoanResult) => {
    void pushNamed('/module/mortgage/result', { result });
    // @ts-expect-error the result screen needs its record
    void pushNamed('/module/mortgage/result');
    // @ts-expect-error the record is a loan result, not any map
    void pushNamed('/module/mortgage/result', { result: { type: 'benxi' } });
    // @ts-expect-error a route without arguments takes none
    void pushNamed('/module/historyPage', { type: 1 });
    // @ts-expect-error no such route
    void pushNamed('/module/nowhere');
    void pushNamed('/module/memo/detail');
    const answer: string | { edit: string } | undefined = await pushNamed('/module/historyPage');
    const failed: 'failed' | undefined = await pushNamed('/module/mortgage/result', { result });
    // @ts-expect-error a screen opened by name needs its own arguments
    void pushNamed('/tools/web', { url: 'https://example.com' });
    return [answer, failed];
  };
  expect(typed).toBeTypeOf('function');
});
