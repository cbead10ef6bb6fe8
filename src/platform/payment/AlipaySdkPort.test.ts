/*
 * Tests how payment results of unknown shape are turned into records with a numeric status, and
 * how the result stream keeps its subscriptions apart.
 */
import { describe, expect, it } from 'vitest';
import { AlipayResultStream, readAlipayResult, type AlipayResult } from '@/platform/payment/AlipaySdkPort';

describe('readAlipayResult', () => {
  // Digit texts become numbers, and a result or memo that is not a string becomes empty. 'paid'
  // converts to NaN, which is not an integer, so the whole record is refused; a bare '9000' is
  // refused as no object.
  it.each<[unknown, AlipayResult | undefined]>([
    [
      { resultStatus: 9000, result: '{}', memo: '' },
      { resultStatus: 9000, result: '{}', memo: '' },
    ],
    [
      { resultStatus: '6001', memo: '用户中途取消' },
      { resultStatus: 6001, result: '', memo: '用户中途取消' },
    ],
    [
      { resultStatus: 4000, result: 7, memo: null },
      { resultStatus: 4000, result: '', memo: '' },
    ],
    [{ resultStatus: 'paid' }, undefined],
    [{ memo: 'x' }, undefined],
    [null, undefined],
    ['9000', undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readAlipayResult(value)).toEqual(expected);
  });
});

describe('AlipayResultStream', () => {
  it('releases one subscription of a listener subscribed twice at a time', () => {
    const stream = new AlipayResultStream();
    const heard: number[] = [];
    const listener = (r: AlipayResult) => heard.push(r.resultStatus);
    const first = stream.add(listener);
    stream.add(listener);
    // Only the first wrapper goes; the same function stays subscribed through the second and hears
    // 9000 once.
    first();
    stream.emit({ resultStatus: 9000, result: '', memo: '' });
    expect(heard).toEqual([9000]);
    expect(stream.size).toBe(1);
  });
});
