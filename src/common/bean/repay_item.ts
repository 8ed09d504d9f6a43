import { type RepaymentEntry } from './common_bean';

/** One loan of the repayment list, as the service lists it. */
export type RepaymentItem = RepaymentEntry;
