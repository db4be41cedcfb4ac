// The browse screen's fixed kind table and the query of its list request.
import type { Coordinates } from '../../platform/location';
import { queryString } from '../../service/api';
import { asTextList } from '../../service/records';
import type { DirectoryKind } from '../directoryTypes';

export const PER_PAGE = 25;
export const MAX_FILTER_CHIPS = 40;

export type BrowseKindInfo = {
  title: string;
  placeholder: string;
  /** Whether the screen offers "Use location". */
  usesLocation: boolean;
};

export const BROWSE_KINDS: Record<DirectoryKind, BrowseKindInfo> = {
  events: {
    title: 'Events',
    placeholder: 'Search events, venues, genres',
    usesLocation: true,
  },
  businesses: {
    title: 'Businesses',
    placeholder: 'Search businesses, neighborhoods, categories',
    usesLocation: true,
  },
  pages: {
    title: 'Pages',
    placeholder: 'Search local pages',
    usesLocation: false,
  },
  circles: {
    title: 'Circles',
    placeholder: 'Search circles',
    usesLocation: false,
  },
};

/** The chip texts of a category or genre list: its first 40 texts. */
export function filterChips(values: readonly unknown[] | null | undefined): string[] {
  return asTextList(values).slice(0, MAX_FILTER_CHIPS);
}

/** A coordinate as plain decimal text, the shortest that reads back the same; '' when unusable. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  // Very small or very large values come out in exponent form, which is not decimal text.
  const [, sign = '', lead = '', rest = '', power = '0'] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export type BrowseQueryInput = {
  kind: DirectoryKind;
  page: number;
  search: string;
  /** The chosen category (businesses) or genre (events); '' for all. */
  filter: string;
  coords: Coordinates | null;
};

export function browseQuery({ kind, page, search, filter, coords }: BrowseQueryInput): string {
  return queryString({
    per_page: PER_PAGE,
    page,
    search: search.trim(),
    category: kind === 'businesses' ? filter : undefined,
    genre: kind === 'events' ? filter : undefined,
    lat: coords ? decimalText(coords.latitude) : undefined,
    lon: coords ? decimalText(coords.longitude) : undefined,
  });
}
