/*
 * Builds the service while log lines are captured, then checks its fixed fields and the one line
 * its constructor wrote.
 */
import { expect, it } from 'vitest';
import { captureLogLines } from '@/utils/Log';
import { TimeService } from '@/global/TimeService';

it('logs its value under its tag when created', () => {
  const capture = captureLogLines();
  const service = new TimeService();
  capture.restore();
  expect([service.name, service.value]).toEqual(['TimeService', 1800]);
  expect(capture.lines).toEqual(['TimeService :: 1800']);
});
