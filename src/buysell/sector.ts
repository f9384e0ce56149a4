// Instrument sectors and their contract sizes (units of the instrument per lot).

export type Sector =
  'crypto' | 'crudoil' | 'NGAS' | 'index' | 'metal' | 'stocks' | 'silver' | 'forex' | 'yen';

export const CONTRACT_SIZE: Readonly<Record<Sector, number>> = {
  crypto: 1,
  crudoil: 1000,
  NGAS: 3000,
  index: 1,
  metal: 100,
  stocks: 1,
  silver: 5000,
  forex: 100000,
  yen: 100000,
};

const INDEX_KEYS = [
  'C:COPPER',
  'C:GER30',
  'C:MEXIND',
  'C:US30',
  'C:HKIND',
  'C:RSA40',
  'C:ITA40',
  'C:CHNIND',
  'C:EU50',
  'C:FRA40',
  'C:UK100',
  'C:SPA35',
  'C:JAP225',
  'C:US100',
  'C:IND50',
  'C:IND50cash',
  'C:SUI20',
  'C:W20',
  'C:AUS200',
  'C:US500',
  'C:KOSP200',
  'C:US2000',
  'C:AUS200cash',
  'C:CHNcash',
  'C:GER30cash',
  'C:EU50cash',
  'C:FRA40cash',
  'C:HKcash',
  'C:ITA40cash',
  'C:JAP225cash',
  'C:SPA35cash',
  'C:UK100cash',
  'C:US100cash',
  'C:US30cash',
  'C:US500cash',
];

const YEN_KEYS = [
  'C:USDJPY',
  'C:EURJPY',
  'C:GBPJPY',
  'C:AUDJPY',
  'C:CADJPY',
  'C:CHFJPY',
  'C:HKDJPY',
  'C:NZDJPY',
];

interface SectorRule {
  readonly sector: Sector;
  readonly prefixes?: readonly string[];
  readonly keys?: readonly string[];
}

// Tested in this order; the first match wins.
const SECTOR_RULES: readonly SectorRule[] = [
  { sector: 'crypto', prefixes: ['X'] },
  { sector: 'stocks', prefixes: ['EU', 'HK', 'US'] },
  { sector: 'crudoil', keys: ['C:WTI', 'C:BRENT'] },
  { sector: 'metal', keys: ['C:XAUUSD', 'C:XPTUSD', 'C:XPDUSD'] },
  { sector: 'silver', keys: ['C:XAGUSD'] },
  { sector: 'NGAS', keys: ['C:NGAS', 'C:NGAScash', 'C:BRENTcash', 'C:WTIcash'] },
  { sector: 'index', keys: INDEX_KEYS },
  { sector: 'yen', keys: YEN_KEYS },
  { sector: 'forex', prefixes: ['C'] },
];

/** The sector of a watch-list key ("C:EURUSD"), or null when no rule matches. */
export function sectorFinder(symbolKey: string): Sector | null {
  const prefix = symbolKey.split(':')[0];
  const rule = SECTOR_RULES.find(
    ({ prefixes, keys }) => (prefixes?.includes(prefix) ?? false) || (keys?.includes(symbolKey) ?? false),
  );
  return rule?.sector ?? null;
}

/** The conversion pair asked for a bare symbol: base + "USD" and "USD" + quote. */
export function conversionSymbols(bare: string): readonly [symbol: string, rsymbol: string] {
  return [bare.slice(0, 3) + 'USD', 'USD' + bare.slice(-3)];
}
