import type { JsonRecord } from '../widgets/shellState';

/** A "/user/detail.php" answer of a live, unverified account; `data` overrides its fields. */
export function accountDetailAnswer(data: JsonRecord = {}): JsonRecord {
  return {
    status: 'success',
    data: {
      account_id: '100001',
      email: 'lena@orvane.test',
      mobile: '+44 20 7946 0101',
      book: 'b',
      averified: '0',
      ...data,
    },
  };
}
