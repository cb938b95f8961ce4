/** The default place of the feed, which counts as no place chosen. */
export const DEFAULT_LOCATION = '广州市白云区永平街道';
export const DEFAULT_DISPLAY_LOCATION = '广州市·白云区';

const PATTERNS: readonly RegExp[] = [
  /[^省]+省([^市]+市)([^区]+区|[^县]+县)/,
  /([^市]+市)([^区]+区|[^县]+县)/,
];
const CITY_ONLY = /([^市]+市)/;

const withoutCitySuffix = (text: string) => text.replace(/市$/, '');

/** The short form of a place for the location row: "城市·区县", or the city alone. */
export function formatDisplayLocation(location: string): string {
  let city: string;
  let district = '';
  const full = PATTERNS.map((p) => p.exec(location)).find((m) => m !== null);
  if (full) {
    city = withoutCitySuffix(full[1]);
    district = full[2];
  } else {
    const cityOnly = CITY_ONLY.exec(location);
    city = cityOnly ? withoutCitySuffix(cityOnly[1]) : location.replace(/[省市县区]/g, '');
  }
  return city !== '' && district !== '' ? `${city}·${district}` : city;
}

const FESTIVALS: ReadonlyArray<[name: string, month: number, day: number, nextYear: boolean]> = [
  ['元旦', 1, 1, false],
  ['劳动节', 5, 1, false],
  ['端午节', 6, 22, false],
  ['中秋节', 9, 17, false],
  ['国庆节', 10, 1, false],
  ['元旦', 1, 1, true],
];

const DAY_MS = 86_400_000;

/** The nearest festival from now on; a festival's own day still names it. */
export function getNextFestival(now: Date): string {
  const year = now.getFullYear();
  let best = 366;
  let name = '';
  for (const [festival, month, day, nextYear] of FESTIVALS) {
    const at = new Date(nextYear ? year + 1 : year, month - 1, day);
    const days = Math.trunc((at.getTime() - now.getTime()) / DAY_MS);
    if (days >= 0 && days < best) {
      best = days;
      name = festival;
    }
  }
  return name;
}
