import { logD } from '@/utils/Log';

/** A fixed interval in seconds, registered at start; logged once, read by nothing yet. */
export class TimeService {
  readonly name = 'TimeService';
  readonly value = 1800;

  constructor() {
    logD('TimeService', this.value);
  }
}
