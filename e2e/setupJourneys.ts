/*
 * Calls shootPagesOnFailure once, as a side effect of being loaded.
 */
import { shootPagesOnFailure } from './harness';

shootPagesOnFailure();
