import { tradingBaseUrl } from '../../config';

/** The example order link of the API page, trading with the given key. */
export function apiExampleLink(key: string, base: string = tradingBaseUrl): string {
  return (
    base +
    '/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222&symbol=X:BTCUSD&token=' +
    key +
    '&clicked=yes'
  );
}
