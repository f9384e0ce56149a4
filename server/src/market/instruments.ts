// The instrument catalogue and the account groups' terms, read from the market fixture.
import { readFileSync } from 'node:fs';
import { FixtureError } from '../store/fixture.js';

export interface Instrument {
  /** Bare symbol, "EURUSD". */
  symbol: string;
  /** Catalogue prefix: "C" for currencies and metals, "X" for crypto. */
  prefix: string;
  /** Category shown by the catalogue: "forex", "metal", "crypto". */
  market: string;
  name: string;
  /** Points per price unit (a power of ten). */
  spread: number;
  /** Default lot. */
  lot: number;
  /** Start (and mean) bid price. */
  price: number;
  /** Raw ask minus bid, in points. */
  rawSpread: number;
  /** Standard deviation of one step's relative move. */
  volatility: number;
  /** Units per lot. */
  contract: number;
  /** Price decimals: the digits after the point of 1 / spread. */
  digits: number;
}

export interface GroupTerms {
  /** Markup in points added to the raw ask, per bare symbol. */
  spread: Record<string, number>;
  leverage: Record<string, number>;
}

export interface MarketFixture {
  instruments: Instrument[];
  /** Terms per account group uid. */
  groups: Record<string, GroupTerms>;
}

export const DEFAULT_LEVERAGE = 100;

type Json = Record<string, unknown>;

function object(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FixtureError(`${where}: expected an object`);
  }
  return value as Json;
}

function positive(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new FixtureError(`${where}: expected a positive number`);
  }
  return value;
}

function text(value: unknown, where: string, shape = /^.+$/): string {
  if (typeof value !== 'string' || !shape.test(value)) throw new FixtureError(`${where}: unexpected text`);
  return value;
}

/** Decimals of a spread that is a power of ten (1 gives one decimal, as "1.0" has one). */
export function spreadDigits(spread: number): number {
  const digits = Math.round(Math.log10(spread));
  if (10 ** digits !== spread || digits < 0)
    throw new FixtureError(`spread ${spread}: expected a power of ten`);
  return Math.max(1, digits);
}

function parseInstrument(value: unknown, where: string, contracts: Json): Instrument {
  const raw = object(value, where);
  const market = text(raw.market, `${where}.market`, /^[a-z]+$/);
  const spread = positive(raw.spread, `${where}.spread`);
  const contract = raw.contract ?? contracts[market];
  return {
    symbol: text(raw.symbol, `${where}.symbol`, /^[A-Z0-9]{3,12}$/),
    prefix: text(raw.prefix, `${where}.prefix`, /^[A-Z]{1,3}$/),
    market,
    name: text(raw.name, `${where}.name`),
    spread,
    lot: positive(raw.lot, `${where}.lot`),
    price: positive(raw.price, `${where}.price`),
    rawSpread: positive(raw.rawSpread, `${where}.rawSpread`),
    volatility: positive(raw.volatility, `${where}.volatility`),
    contract: positive(contract, `${where}.contract`),
    digits: spreadDigits(spread),
  };
}

/** Expands a group's terms given per market category and per symbol (a symbol wins). */
function expandTerms(raw: Json, instruments: readonly Instrument[], where: string): Record<string, number> {
  const terms: Record<string, number> = {};
  for (const instrument of instruments) {
    const value = raw[instrument.symbol] ?? raw[instrument.market];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new FixtureError(`${where}.${instrument.symbol}: expected a number`);
    }
    terms[instrument.symbol] = value;
  }
  return terms;
}

export function parseMarketFixture(value: unknown): MarketFixture {
  const raw = object(value, 'market');
  const contracts = object(raw.contracts ?? {}, 'contracts');
  if (!Array.isArray(raw.instruments)) throw new FixtureError('instruments: expected an array');
  const instruments = raw.instruments.map((item, i) => parseInstrument(item, `instruments[${i}]`, contracts));
  const seen = new Set<string>();
  for (const { symbol } of instruments) {
    if (seen.has(symbol)) throw new FixtureError(`duplicate instrument ${symbol}`);
    seen.add(symbol);
  }
  const groups: Record<string, GroupTerms> = {};
  for (const [uid, terms] of Object.entries(object(raw.groups, 'groups'))) {
    const group = object(terms, `groups.${uid}`);
    groups[uid] = {
      spread: expandTerms(object(group.markup, `groups.${uid}.markup`), instruments, `groups.${uid}.markup`),
      leverage: expandTerms(
        object(group.leverage, `groups.${uid}.leverage`),
        instruments,
        `groups.${uid}.leverage`,
      ),
    };
  }
  return { instruments, groups };
}

export function loadMarketFixture(path: string): MarketFixture {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new FixtureError(`cannot read market fixture ${path}: ${(error as Error).message}`);
  }
  return parseMarketFixture(raw);
}

/** Rounds a price to the instrument's decimals. */
export function roundPrice(instrument: Instrument, price: number): number {
  return Number(price.toFixed(instrument.digits));
}
