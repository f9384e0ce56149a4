// Record builders shared by the tests.

/** An account-detail answer as the model stores it, with the data fields given. */
export function accountDetail(data: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'success',
    data: {
      name: 'Lena Marsh',
      account_id: '100001',
      balance: '10000.00',
      equity: '10000.00',
      fund: '10000.00',
      credit: '0.00',
      book: 'b',
      averified: '1',
      versionCode: '1',
      whatsapp: '442079460199',
      copy_trading_fee: '25',
      ...data,
    },
  };
}
