import type { Region } from '../../../domain/models/region';

export interface RegionChoice {
  recommend: boolean;
  province: Region | null;
  city: Region | null;
  district: Region | null;
}

/** The title above the region page's list. */
export function regionTitle({ recommend, province, city, district }: RegionChoice): string {
  if (recommend) return '推荐菜谱';
  if (province && city && district)
    return `${province.regionName}-${city.regionName}-${district.regionName} 菜谱`;
  if (province && city) return `${province.regionName}-${city.regionName} 菜谱`;
  if (province) return `${province.regionName} 菜谱`;
  return '全部地域菜谱';
}

/** The region filter of a choice: the deepest level chosen, none for "推荐". */
export function regionFilterCode({ recommend, province, city, district }: RegionChoice): string | null {
  if (recommend) return null;
  return (district ?? city ?? province)?.regionCode ?? null;
}

/** The region page pages on the scrolled share alone. */
export const REGION_PAGING_FRACTION = 0.5;
