import { type RepaymentEntry } from './common_bean';

/** One partner loan of the repayment list. */
export type RepaymentItem = {
  id: string;
  bizStatus: number;
  /** None when the service sent no amount. */
  money: number | undefined;
  appUserId: string;
  creditAppId: string;
  /** "" when the service sent no name. */
  appName: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share a name
export const RepaymentItem = {
  /** The item of one entry of the service's list (its shape checked where the answer came in). */
  fromJson(json: RepaymentEntry): RepaymentItem {
    return {
      id: json.id,
      bizStatus: json.bizStatus,
      money: json.money ?? undefined,
      appUserId: json.appUserId,
      creditAppId: json.creditAppId,
      appName: json.appName ?? '',
    };
  },
};
