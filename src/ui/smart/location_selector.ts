import type { Region } from '../../domain/models/region';
import type { RecipeViewModel } from '../recipe/view_model/recipe_view_model';
import { defaultCities, defaultDistricts, defaultProvinces } from './location_tables';

type RegionSource = Pick<RecipeViewModel, 'provinces' | 'cities' | 'districts' | 'loadSubRegions'>;

/**
 * One opening of the picker: province, then city, then a place of the third level. The
 * server's regions serve while the model holds provinces, the built-in tables otherwise;
 * that is decided again at every step.
 */
export class LocationSelection {
  readonly base: readonly Region[];
  current: Region[];
  province: Region | null = null;
  city: Region | null = null;
  path: string[] = [];

  constructor(private readonly _source: RegionSource) {
    this.base = _source.provinces.length > 0 ? [..._source.provinces] : defaultProvinces();
    this.current = [...this.base];
  }

  /** 1 while no province is chosen, 2 with a province, 3 with a city as well. */
  get level(): 1 | 2 | 3 {
    return this.province === null ? 1 : this.city === null ? 2 : 3;
  }

  /** Chooses a tapped place; gives the whole text once a place of the third level is tapped. */
  choose(place: Region): string | null {
    if (this.province === null) {
      this.province = place;
      this.path = [place.regionName];
      this.current = this._cities(place.regionCode);
      return null;
    }
    if (this.city === null) {
      this.city = place;
      this.path = [...this.path, place.regionName];
      this.current = this._districts(place.regionCode);
      return null;
    }
    return `${this.path.join('')}${place.regionName}`;
  }

  backToProvinces(): void {
    this.path = [];
    this.current = [...this.base];
    this.province = null;
    this.city = null;
  }

  backToProvince(): void {
    if (this.province === null) return;
    this.path = this.path.slice(0, 1);
    this.city = null;
    this.current = this._cities(this.province.regionCode);
  }

  private _cities(code: string): Region[] {
    if (this._source.provinces.length === 0) return defaultCities(code);
    this._source.loadSubRegions(code, 2);
    return [...this._source.cities];
  }

  private _districts(code: string): Region[] {
    if (this._source.provinces.length === 0) return defaultDistricts(code);
    this._source.loadSubRegions(code, 3);
    return [...this._source.districts];
  }
}
